// Push notifications. A web page has none (native features are off), so the
// browser version reports no permission and sets nothing. On a phone the push
// service's plugin puts its object on the global scope; the native project
// adds the plugin, this module only talks to it.

export interface PushNotification {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export interface PushPlatform {
  readonly available: boolean;
  /** initialises with the application id and asks for permission; true when granted */
  init(appId: string): Promise<boolean>;
  onClick(listener: (n: PushNotification) => void): void;
  onForeground(listener: (n: PushNotification) => void): void;
  addTag(key: string, value: string): Promise<void>;
  removeTag(key: string): Promise<void>;
  optIn(): Promise<void>;
  optOut(): Promise<void>;
}

export const webPush: PushPlatform = {
  available: false,
  async init() {
    return false;
  },
  onClick() {},
  onForeground() {},
  async addTag() {},
  async removeTag() {},
  async optIn() {},
  async optOut() {},
};

/** The plugin's global object, as far as this app uses it. */
interface PushPluginGlobal {
  initialize(appId: string): void;
  Notifications: {
    requestPermission(fallback: boolean): Promise<boolean>;
    addEventListener(event: 'click' | 'foregroundWillDisplay', listener: (event: { notification: PushNotification }) => void): void;
  };
  User: {
    addTag(key: string, value: string): void;
    removeTag(key: string): void;
    pushSubscription: { optIn(): void; optOut(): void };
  };
}

function pluginGlobal(): PushPluginGlobal | null {
  const w = window as unknown as { plugins?: { OneSignal?: PushPluginGlobal }; OneSignal?: PushPluginGlobal };
  return w.plugins?.OneSignal ?? w.OneSignal ?? null;
}

export function nativePush(): PushPlatform {
  const plugin = () => {
    const p = pluginGlobal();
    if (!p) throw new Error('push plugin not installed');
    return p;
  };
  return {
    available: pluginGlobal() !== null,
    async init(appId) {
      const p = plugin();
      p.initialize(appId);
      return p.Notifications.requestPermission(true);
    },
    onClick(listener) {
      plugin().Notifications.addEventListener('click', (e) => listener(e.notification));
    },
    onForeground(listener) {
      plugin().Notifications.addEventListener('foregroundWillDisplay', (e) => listener(e.notification));
    },
    async addTag(key, value) {
      plugin().User.addTag(key, value);
    },
    async removeTag(key) {
      plugin().User.removeTag(key);
    },
    async optIn() {
      plugin().User.pushSubscription.optIn();
    },
    async optOut() {
      plugin().User.pushSubscription.optOut();
    },
  };
}

/** For tests: permission as given; `tap` and `arrive` deliver a notification. */
export class FakePush implements PushPlatform {
  readonly available = true;
  readonly tags = new Map<string, string>();
  optedIn: boolean | null = null;
  initialisedWith: string | null = null;
  private click: ((n: PushNotification) => void)[] = [];
  private foreground: ((n: PushNotification) => void)[] = [];
  constructor(private readonly granted = true) {}
  async init(appId: string) {
    this.initialisedWith = appId;
    return this.granted;
  }
  onClick(listener: (n: PushNotification) => void) {
    this.click.push(listener);
  }
  onForeground(listener: (n: PushNotification) => void) {
    this.foreground.push(listener);
  }
  async addTag(key: string, value: string) {
    this.tags.set(key, value);
  }
  async removeTag(key: string) {
    this.tags.delete(key);
  }
  async optIn() {
    this.optedIn = true;
  }
  async optOut() {
    this.optedIn = false;
  }
  tap(n: PushNotification = {}) {
    this.click.forEach((l) => l(n));
  }
  arrive(n: PushNotification = {}) {
    this.foreground.forEach((l) => l(n));
  }
}
