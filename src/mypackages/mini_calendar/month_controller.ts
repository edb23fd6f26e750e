import { MonthOption } from './month_option';

export type MonthListener = (option: MonthOption) => void;

/** A broadcast channel: each published option reaches the listeners subscribed at that moment, and no one else. */
export class MonthStream {
  private readonly listeners = new Set<MonthListener>();
  private closed = false;

  /** Returns the unsubscribe function. */
  subscribe(listener: MonthListener): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(option: MonthOption): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(option);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Holds the option a month grid shows and publishes it to the grid. */
export class MonthController {
  private _option: MonthOption | undefined;
  private _stream: MonthStream | undefined;

  /** Creates the channel and a default option (this month, weeks from Sunday). */
  init(): this {
    this._stream?.close();
    this._stream = new MonthStream();
    this._option = new MonthOption();
    return this;
  }

  get option(): MonthOption {
    if (this._option === undefined) throw new Error('MonthController: call init() first');
    return this._option;
  }

  get monthStream(): MonthStream {
    if (this._stream === undefined) throw new Error('MonthController: call init() first');
    return this._stream;
  }

  /** Publishes the current option to the present listeners. */
  reLoad(): void {
    this.monthStream.publish(this.option);
  }

  /** Closes the channel; the grid calls it when it goes away. */
  dispose(): void {
    this._stream?.close();
  }
}
