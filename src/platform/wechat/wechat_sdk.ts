/**
 * The WeChat Open SDK as the app sees it. Two implementations exist: the
 * device plugin on Android and iOS and a stand-in for the browser.
 */

export interface RegisterOptions {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface AuthRequest {
  scope: string;
  state: string;
}

/** What the backend's `app_pay` prepared, as the SDK's pay request takes it. */
export interface PayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface LaunchMiniProgramRequest {
  userName: string;
  path: string;
  /** 0 = released version. */
  miniProgramType: 0 | 1 | 2;
}

/** A link card as WeChat shows it in a chat or on Moments. */
export interface ShareLinkRequest {
  title: string;
  description: string;
  /** The web address the card opens. */
  link: string;
  /** The card's picture as a small JPEG `data:` address (`shareThumbnail`); none when it could not be had. */
  thumbnail?: string;
}

/** Where a card goes: a chat ("发送给朋友") or Moments ("分享到朋友圈"). */
export type ShareScene = 'session' | 'timeline';

interface AuthResponse {
  kind: 'auth';
  errCode: number;
  /** Absent or empty when the user refused or cancelled. */
  code?: string;
  state?: string;
}

interface PayResponse {
  kind: 'pay';
  /** 0 on success, -2 when cancelled, anything else failed. */
  errCode: number;
  errStr?: string;
}

interface OtherResponse {
  kind: 'other';
  type: string;
  errCode?: number;
}

interface ShareResponse {
  kind: 'share';
  /** 0 when sent, -2 when the traveller cancelled, anything else failed. */
  errCode: number;
  scene?: ShareScene;
}

export type WechatResponse = AuthResponse | PayResponse | ShareResponse | OtherResponse;

interface Subscription {
  cancel(): void;
}

type ResponseListener = (response: WechatResponse) => void;

interface ResponseStream {
  subscribe(listener: ResponseListener): Subscription;
}

export interface WechatSdk {
  register(options: RegisterOptions): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** True when the request was handed to WeChat; the outcome arrives on `responses`. */
  sendAuth(request: AuthRequest): Promise<boolean>;
  /** True when the request was handed to WeChat; the outcome arrives on `responses`. */
  pay(request: PayRequest): Promise<boolean>;
  launchMiniProgram(request: LaunchMiniProgramRequest): Promise<boolean>;
  /**
   * Offers a link card; the traveller picks a chat or Moments. True when it was
   * handed to WeChat (or the traveller cancelled the choice); the outcome arrives on `responses`.
   */
  share(request: ShareLinkRequest): Promise<boolean>;
  readonly responses: ResponseStream;
}

/** A broadcast stream: every response goes to every subscriber alive at that moment. */
export class ResponseHub implements ResponseStream {
  private readonly listeners = new Set<ResponseListener>();

  subscribe(listener: ResponseListener): Subscription {
    // Wrap so that subscribing the same function twice gives two independent subscriptions.
    const entry: ResponseListener = (r) => listener(r);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  publish(response: WechatResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        console.error('WeChat response listener failed', error);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}
