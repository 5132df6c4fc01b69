/** A native host for tests: it records every call and answers as the test says. */
import { CapacitorException, type ExceptionCode } from "@capacitor/core";
import { act } from "@testing-library/preact";
import type { ChannelReply, ChannelRequest, ChannelTransport } from "../platform/method_channel";

/**
 * A host that records every call. A call is answered by `respond` when the host has one;
 * otherwise it waits until the test answers it with `answer`, in any order.
 */
export class FakeHost implements ChannelTransport {
  readonly log: ChannelRequest[] = [];
  private readonly pending: ((reply: ChannelReply | undefined) => void)[] = [];

  constructor(private readonly respond?: (request: ChannelRequest) => Promise<ChannelReply | undefined>) {}

  invoke(request: ChannelRequest): Promise<ChannelReply | undefined> {
    this.log.push(request);
    if (this.respond) return this.respond(request);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers the call sent `index`-th (from 0) with `reply`, and lets whoever called take it in. */
  async answer(index: number, reply: ChannelReply | undefined): Promise<void> {
    this.pending[index](reply);
    await settle();
  }
}

/** A host that answers every call with `reply`. */
export function hostAnswering(reply: ChannelReply | undefined): FakeHost {
  return new FakeHost(() => Promise.resolve(reply));
}

/** A host that fails every call with `error`. */
export function hostFailingWith(error: unknown): FakeHost {
  return new FakeHost(() => Promise.reject(error));
}

/** Native hosts reject with any text code; Capacitor's type only names its own. */
export function hostError(message: string, code?: string, data?: Record<string, unknown>): CapacitorException {
  return new CapacitorException(message, code as ExceptionCode | undefined, data);
}

/** Lets every reply already given travel through to its caller, and a view draw what changed. */
export async function settle(): Promise<void> {
  // A reply passes several promise steps before it reaches the state; a task boundary is after all of them.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
