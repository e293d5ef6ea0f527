/** Which WeChat chat a share goes to: a chat session, the moments timeline, or favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
}

export interface WeChatShareText {
  text: string;
  title?: string;
  description?: string;
  scene: WeChatScene;
}

/** A local picture file; `suffix` tells WeChat the picture's kind whatever the name ends in. */
export interface WeChatImageFile {
  path: string;
  suffix: string;
}

export interface WeChatShareImage {
  image: WeChatImageFile;
  thumbnail: WeChatImageFile;
  compressThumbnail: boolean;
  scene: WeChatScene;
}

export interface WeChatShareFile {
  path: string;
  title: string;
  suffix: string;
  scene: WeChatScene;
}

/** The server's prepay parameters for one WeChat Pay order. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** WeChat's errCode: 0 done, -2 cancelled by the user, anything else a failure. */
export interface WeChatPayAnswer {
  errCode: number;
  errStr?: string;
}

export interface WeChatOpenCustomerService {
  corpId: string;
  url: string;
}

/** The answer of one request handed to WeChat; `ok` false carries WeChat's reason. */
export interface WeChatResult {
  ok: boolean;
  error?: string;
}

/** The outside party WeChat as the app sees it, whatever carries the calls. */
export interface WeChatBridge {
  register(options: WeChatRegistration): Promise<WeChatResult>;
  isInstalled(): Promise<boolean>;
  shareText(options: WeChatShareText): Promise<WeChatResult>;
  shareImage(options: WeChatShareImage): Promise<WeChatResult>;
  shareFile(options: WeChatShareFile): Promise<WeChatResult>;
  /** Starts a payment; its outcome arrives through `onPayAnswer`. */
  pay(options: WeChatPayRequest): Promise<WeChatResult>;
  openCustomerServiceChat(options: WeChatOpenCustomerService): Promise<WeChatResult>;
  /** Listens to payment answers; returns the unsubscribe. */
  onPayAnswer(listener: (answer: WeChatPayAnswer) => void): () => void;
}
