import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { useLogic } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl, wu } from '@/widgets/design_units';

import { ChatRoomLogic } from './chat_room_logic';

import styles from './chat_room.module.css';

const LONG_PRESS_MS = 500;
const HEAD_PICTURE = 'assets/images/ic_head_picture.png';
const SENDER = '班主任-李老师';
const TIME = '3月15日 11:00';
const LONG_TEXT = '测试很长的一段话。'.repeat(30);

/** A bubble: a tap and a long press each say so; a long press is no tap. */
function Bubble({ children }: { children: ReactNode }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <button
      type="button"
      className={styles.bubble}
      onPointerDown={() => {
        pressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          pressed.current = true;
          overlay.showToast('长按消息');
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        overlay.showToast('点击消息');
      }}
    >
      {children}
    </button>
  );
}

function Message({ mine, badge, text }: { mine: boolean; badge: string; text: string }) {
  const badgeView = <span className={styles.badge}>{badge}</span>;
  return (
    <div className={`${styles.msg} ${mine ? styles.mine : ''}`} data-testid="chat-message">
      <img className={styles.avatar} src={assetUrl(HEAD_PICTURE)} alt="" />
      <div className={styles.body}>
        <div className={styles.top}>
          {mine ? (
            <>
              <span>{TIME}</span>
              <span>{SENDER}</span>
              {badgeView}
            </>
          ) : (
            <>
              {badgeView}
              <span>{SENDER}</span>
              <span>{TIME}</span>
            </>
          )}
        </div>
        <Bubble>{text}</Bubble>
        <div className={styles.read}>3人已读</div>
      </div>
    </div>
  );
}

/** Sizes the field to its text, wrapped lines included; its style's height bounds clamp it. */
function fitToText(el: HTMLTextAreaElement): void {
  el.style.height = 'auto';
  // the border box: the text's height and padding, plus the borders
  el.style.height = `${el.scrollHeight + el.offsetHeight - el.clientHeight}px`;
}

/** The class group chat mock-up: five fixed entries and an input bar that sends nothing. */
const ChatRoomPage = observer(function ChatRoomPage() {
  const logic = useLogic(ChatRoomLogic);
  const text = logic.inputController.text;
  const input = useRef<HTMLTextAreaElement | null>(null);
  const wide = !logic.inputIsWorld;
  // the width decides where lines wrap, so a change of either sizes the field again
  useLayoutEffect(() => {
    if (input.current) fitToText(input.current);
  }, [text, wide]);
  return (
    <div className={styles.page} data-testid="chat-room-page">
      <AppBarWidget
        title="23级计网一班(39)"
        titleAlignment="left"
        actions={[
          <button key="voice" type="button" className={styles.action} aria-label="语音">
            <img src={assetUrl('assets/images/ic_chat_room_voice.png')} alt="" />
          </button>,
          <button key="user" type="button" className={styles.action} aria-label="成员">
            <img src={assetUrl('assets/images/ic_chat_room_user.png')} alt="" />
          </button>,
        ]}
      />
      <div
        className={styles.list}
        ref={(el) => {
          logic.listElement = el;
        }}
        data-testid="chat-list"
      >
        <div className={styles.time}>{TIME}</div>
        <Message mine={false} badge="群主" text="3月15日一起来签到" />
        <Message mine badge="机器人" text={LONG_TEXT} />
        <Message mine={false} badge="群主" text="3月15日一起来签到" />
        <button type="button" className={styles.withdraw} onClick={() => logic.reEdit()}>
          你撤回了一条消息<span className={styles.reEdit}> 重新编辑</span>
        </button>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.icon}
          aria-label="麦克风"
          onClick={() => overlay.showToast('打开麦克风交流')}
        >
          <img src={assetUrl('assets/images/ic_chat_room_microphone.png')} alt="" />
        </button>
        <textarea
          className={styles.input}
          style={{ width: wu(wide ? 246 : 230) }}
          rows={1}
          value={text}
          enterKeyHint="enter"
          data-testid="chat-input"
          ref={(el) => {
            input.current = el;
            logic.inputElement = el;
            const caret = logic.inputController.selection;
            if (el && caret !== undefined && document.activeElement === el)
              el.setSelectionRange(caret, caret);
          }}
          onChange={(e) => logic.inputController.setText(e.target.value, e.target.selectionStart)}
          onFocus={() => logic.onInputFocus()}
        />
        <button
          type="button"
          className={styles.icon}
          aria-label="表情"
          onClick={() => overlay.showToast('发个表情')}
        >
          <img src={assetUrl('assets/images/ic_chat_room_emoticons.png')} alt="" />
        </button>
        {logic.inputIsWorld ? (
          <button type="button" className={styles.send} onClick={() => logic.sendChatMsgWord()}>
            发送
          </button>
        ) : (
          <button
            type="button"
            className={styles.icon}
            aria-label="添加"
            onClick={() => overlay.showToast('添加文件吧')}
          >
            <img src={assetUrl('assets/images/ic_chat_room_add.png')} alt="" />
          </button>
        )}
      </div>
    </div>
  );
});

export default ChatRoomPage;
