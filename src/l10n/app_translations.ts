/** The translation table; only "no_data" is looked up by a screen. */
export class AppTranslations {
  keys(): Record<string, Record<string, string>> {
    return {
      zh_CN: {
        appName: 'Tavoral',
        splash_content: '欢迎',
        ubknown_route_page: '未知的页面路径,请检查路径是否正确',
        back: '返回',
        home_page: '首页',
        project_page: '项目',
        knowledge_page: '体系',
        mine_page: '我的',
        no_data: '暂无数据',
        net_error: '网络错误',
        net_error_401: '请先登录',
        net_error_403: 'token失效或登陆过期，请重新登录！',
        net_error_405: '用户名不能为空',
        net_error_406: '用户密码不能为空',
        net_error_408: '用户不存在',
        net_error_409: '用户密码不正确',
      },
      en_US: {
        appName: 'Tavoral',
        splash_content: '欢迎',
        ubknown_route_page: '未知的页面路径,请检查路径是否正确',
        back: '返回',
      },
    };
  }
}

const table = new AppTranslations().keys();

/** Translation of a key in the app's one locale; the key itself when it has none. */
export function tr(key: string, locale = 'zh_CN'): string {
  return table[locale]?.[key] ?? table.zh_CN?.[key] ?? key;
}
