/**
 * A named channel of method calls between the app and its host, in both directions. The browser
 * build registers a web host behind each channel; a native wrapper could register another one.
 */

/** The host answered with an error of its own. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No host implements the channel or the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export interface MethodCall {
  readonly method: string;
  readonly argument?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** What sits on the far side of a channel: it answers the app's calls and may call the app. */
export interface ChannelHost {
  handle(call: MethodCall): Promise<unknown>;
  /** Gives the host the function through which it calls the app's handler. */
  connect(callApp: (call: MethodCall) => Promise<unknown>): void;
}

const hosts = new Map<string, ChannelHost>();
const appHandlers = new Map<string, MethodCallHandler>();

export function registerChannelHost(name: string, host: ChannelHost): void {
  hosts.set(name, host);
  host.connect(async (call) => {
    const handler = appHandlers.get(name);
    return handler ? handler(call) : undefined;
  });
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T>(method: string, argument?: unknown): Promise<T | null> {
    const host = hosts.get(this.name);
    if (!host)
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    const result = await host.handle({ method, argument });
    return (result ?? null) as T | null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** For tests: forget every host and handler. */
export function resetChannels(): void {
  hosts.clear();
  appHandlers.clear();
}
