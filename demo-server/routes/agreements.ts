import type { FastifyInstance, FastifyReply } from 'fastify';

import type { DemoContext } from '../context';

// The two agreement documents, as the object store would serve them under their encoded keys. Each
// page asks the app for its start data through the web view's script bridge, as the real ones do.

const BRIDGE = `
(function () {
  var next = 1, waiting = {};
  function post(msg) { msg.tavoralBridge = 1; parent.postMessage(msg, '*'); }
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (!d || d.tavoralBridge !== 1 || d.type !== 'reply' || !waiting[d.id]) return;
    waiting[d.id](d); delete waiting[d.id];
  });
  window.tavoralBridge = {
    callHandler: function (name) {
      var id = next++, args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        waiting[id] = function (d) { d.error ? reject(new Error(d.error)) : resolve(d.result); };
        post({ type: 'call', id: id, handler: name, args: args });
      });
    }
  };
  var docId = String(Math.random());
  window.__tavoralDocId = docId;
  post({ type: 'location', doc: docId, url: location.href, index: history.length - 1, length: history.length });
  post({ type: 'title', title: document.title });
  window.tavoralBridge.callHandler('AppInitH5Message').then(function (r) {
    var el = document.getElementById('app-init');
    if (el && r) el.textContent = r.message || '';
    if (r && typeof r.statusBarHeight === 'number') document.body.dataset.statusBar = String(r.statusBarHeight);
  }, function () {});
})();`;

function page(title: string, sections: [string, string][]): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;padding:16px 20px 40px;font:14px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:18px;text-align:center;margin:8px 0 16px}h2{font-size:15px;margin:18px 0 6px}p{margin:0;color:#555}
#app-init{font-size:11px;color:#bbb;text-align:center;margin-top:24px}
</style></head>
<body><h1>${title}</h1>
<p>更新日期：2026年1月1日 &emsp;生效日期：2026年1月1日</p>
${body}
<div id="app-init"></div>
<script>${BRIDGE}</script>
</body></html>`;
}

const USER_AGREEMENT = page('Tavoral用户协议', [
  ['一、协议的范围', '本协议是您与Tavoral数字生态校园服务平台之间关于使用本平台各项服务所订立的协议。'],
  ['二、账号注册与使用', '您的账号由所在学校开通，请妥善保管账号和密码，不得将账号出借或转让他人使用。'],
  ['三、服务内容', '平台为学生、家长和教职工提供校园卡、请假审批、通讯录、招生报到等校园服务。'],
  ['四、用户行为规范', '您不得利用本平台发布违法信息，不得干扰平台的正常运行。'],
  ['五、责任限制', '因不可抗力或第三方原因造成的服务中断，平台将尽力恢复，但不承担由此产生的间接损失。'],
]);

const PRIVACY_POLICY = page('Tavoral隐私政策', [
  [
    '一、我们收集的信息',
    '为完成身份核验与校园服务，我们会收集您的手机号码、姓名、身份证号码及学校提供的学籍信息。',
  ],
  ['二、信息的使用', '您的信息仅用于提供校园服务，不会用于与服务无关的用途。'],
  ['三、信息的共享', '除法律法规规定或经您同意外，我们不会向学校以外的第三方提供您的个人信息。'],
  ['四、信息的保存与保护', '我们采用加密传输与存储等措施保护您的信息安全。'],
  ['五、您的权利', '您可以查询、更正您的个人信息，也可以申请注销账号。'],
]);

function send(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
}

export async function agreementRoutes(app: FastifyInstance, _ctx: DemoContext): Promise<void> {
  // The keys contain an encoded "/", so the pages are matched on the raw address. HEAD is answered as
  // GET is (the web view checks a page is there before it loads it); the server sends no body for it.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return;
    const path = req.url.split('?')[0];
    if (path === '/privacy%2FUserAgreement.html') return send(reply, USER_AGREEMENT);
    if (path === '/privacy%2FPrivacyPolicy.html') return send(reply, PRIVACY_POLICY);
  });
}
