/**
 * Named method channels to the native host, carried by Capacitor.
 *
 * Every channel travels over one Capacitor plugin, `MarivonChannel`, with one promise method:
 *
 *     invoke({ channel, method, arguments }) → { value }
 *
 * `channel` is the channel's name (e.g. "com.marivon.poem/native"), `method` the method name and
 * `arguments` an object (`{}` when the caller gives none). The host answers a result by resolving
 * `{ value }` (or `{}` / nothing for no value); an error by rejecting with a code, a message and
 * optional data; a channel or method it does not handle by rejecting with Capacitor's
 * "UNIMPLEMENTED" (`call.unimplemented()`) or "UNAVAILABLE" (`call.unavailable()`). A shell that
 * lacks the plugin altogether answers "UNIMPLEMENTED" by itself, through Capacitor.
 *
 * In a browser there is no native host: a channel answers there through the handler its creator
 * passes as `web`, loaded on the first call.
 */
import { CapacitorException, ExceptionCode, registerPlugin } from "@capacitor/core";

/** The name a native shell registers its channel plugin under (`@CapacitorPlugin(name = …)`, `jsName`). */
export const CHANNEL_PLUGIN_NAME = "MarivonChannel";

/** One call as a handler receives it. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: Readonly<Record<string, unknown>>;
}

/**
 * Answers calls on a channel where no native host does (in a browser). It resolves with the
 * result value (`undefined` for a reply without value), rejects with a `PlatformException` for an
 * error reply, and with a `MissingPluginException` for a method it does not implement.
 */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** One call as it travels to the host: the plugin method `invoke`'s argument. */
export interface ChannelRequest {
  readonly channel: string;
  readonly method: string;
  readonly arguments: Readonly<Record<string, unknown>>;
}

/** The host's answer to one call. A reply without `value` carries no value. */
export interface ChannelReply {
  readonly value?: unknown;
}

/**
 * What carries calls to a host: Capacitor's plugin by default, a fake host in tests. It rejects
 * the way Capacitor does: with an error that has a text `code`, a `message` and optional `data`.
 */
export interface ChannelTransport {
  invoke(request: ChannelRequest): Promise<ChannelReply | undefined>;
}

/** Options of a `MethodChannel`. */
export interface MethodChannelOptions {
  /**
   * Loads the handler that answers this channel in a browser. It is not called until the first
   * call made in a browser (so a dynamic `import()` here costs no start-up bytes), and it is called
   * again only if loading failed. Never used inside a native shell. When several channels of one
   * name pass `web`, the first one's handler answers for all of them.
   */
  readonly web?: () => Promise<MethodCallHandler>;
  /** Carries the calls instead of Capacitor, e.g. a fake host in tests. `web` is then not used. */
  readonly transport?: ChannelTransport;
}

/** The host answered a call with an error. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";
  /** The host's error code; the empty text when the host gave none. */
  readonly code: string;
  /** The host's error data, if any. */
  readonly details: unknown;

  constructor({ code, message, details }: { code: string; message: string; details?: unknown }) {
    super(message);
    this.code = code;
    this.details = details;
  }
}

/** No handler answers the channel, or the handler does not implement the method. */
export class MissingPluginException extends Error {
  override readonly name = "MissingPluginException";
}

/**
 * A named channel to the native host. One channel value serves any number of calls; calls may be
 * outstanding at once and their replies arrive in whatever order the host answers.
 */
export class MethodChannel {
  readonly name: string;
  private readonly transport: ChannelTransport;

  /**
   * @param name the channel's fixed reverse-domain name agreed with the host, e.g. "com.marivon.poem/native".
   * @param options `web`: the browser handler; `transport`: a replacement for Capacitor (tests).
   */
  constructor(name: string, options: MethodChannelOptions = {}) {
    this.name = name;
    if (options.transport) {
      this.transport = options.transport;
    } else {
      // As with controllers, the first registration of a name is the one that stays.
      if (options.web && !webLoaders.has(name)) webLoaders.set(name, options.web);
      this.transport = capacitorTransport();
    }
  }

  /**
   * Sends `method` with `args` (`{}` when none are given) and resolves with the reply's value
   * unchanged, `undefined` when the reply carries none. Rejects with a `PlatformException` when the
   * host answers with an error, with a `MissingPluginException` when nothing implements the method
   * on this channel, and with the failure itself for anything else.
   */
  async invokeMethod(method: string, args: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    let reply: unknown;
    try {
      reply = await this.transport.invoke({ channel: this.name, method, arguments: args });
    } catch (error) {
      throw decodeFailure(error, this.name, method);
    }
    return typeof reply === "object" && reply !== null && "value" in reply ? reply.value : undefined;
  }
}

interface HostError {
  readonly code?: string;
  readonly message: string;
  readonly data?: unknown;
}

function isHostError(error: unknown): error is HostError {
  if (error instanceof CapacitorException) return true;
  // A second copy of @capacitor/core has its own exception class; the shape is what counts.
  return error instanceof Error && typeof (error as { code?: unknown }).code === "string";
}

function decodeFailure(error: unknown, channel: string, method: string): unknown {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  if (!isHostError(error)) return error;
  if (error.code === ExceptionCode.Unimplemented || error.code === ExceptionCode.Unavailable) {
    return new MissingPluginException(
      `No implementation found for method "${method}" on channel "${channel}" (${error.code}: ${error.message}).`,
    );
  }
  return new PlatformException({ code: error.code ?? "", message: error.message, details: error.data });
}

// Capacitor registers a plugin name once per page, so every channel shares one registration and
// the browser implementation finds each channel's handler by name.
const webLoaders = new Map<string, () => Promise<MethodCallHandler>>();
const webHandlers = new Map<string, Promise<MethodCallHandler>>();
let sharedTransport: ChannelTransport | undefined;

function capacitorTransport(): ChannelTransport {
  sharedTransport ??= registerPlugin<ChannelTransport>(CHANNEL_PLUGIN_NAME, { web: { invoke: answerInBrowser } });
  return sharedTransport;
}

async function answerInBrowser(request: ChannelRequest): Promise<ChannelReply> {
  const handler = await webHandler(request.channel);
  return { value: await handler({ method: request.method, arguments: request.arguments }) };
}

function webHandler(channel: string): Promise<MethodCallHandler> {
  const cached = webHandlers.get(channel);
  if (cached) return cached;
  const load = webLoaders.get(channel);
  if (!load) {
    return Promise.reject(
      new CapacitorException(
        `No browser handler for channel "${channel}": pass options.web to its MethodChannel to answer it outside a native shell.`,
        ExceptionCode.Unimplemented,
      ),
    );
  }
  const loading = load();
  webHandlers.set(channel, loading);
  // A failed load (e.g. a chunk that did not arrive) is tried again on the next call.
  loading.catch(() => webHandlers.delete(channel));
  return loading;
}
