import { Ticker } from "./widgets/frame_clock.ts";

/** Frame callbacks owned by one page; disposing the page stops them all. */
export type TickerProvider = Ticker;

type TickerFactory = () => Ticker;

let factory: TickerFactory = () => new Ticker();

/** Tests install a ticker on a fake frame clock. */
export function setTickerFactory(next: TickerFactory): void {
  factory = next;
}

export function createTickerProvider(): Ticker {
  return factory();
}
