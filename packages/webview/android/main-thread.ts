/**
 * Sends commands to the main thread as messages, carried out one at a time in the
 * order posted. The messages are asynchronous so that a pending layout pass does not
 * hold them back: the start address is requested before the first frame is drawn.
 * A command that throws is left to the runtime's report of uncaught errors; the
 * messages after it still run.
 */
export class MainThreadMessages {
  private readonly handler = new android.os.Handler(android.os.Looper.getMainLooper());

  post(command: () => void): void {
    const message = android.os.Message.obtain(this.handler, new java.lang.Runnable({ run: command }));
    message.setAsynchronous(true);
    this.handler.sendMessage(message);
  }
}
