type Command = () => void;

/**
 * Sends commands to the main thread as messages, carried out one at a time in the
 * order posted. The messages are asynchronous so that a pending layout pass does not
 * hold them back: the start address is requested before the first frame is drawn.
 *
 * Commands posted while a message is on its way join it, so the screen's set-up
 * crosses into Java once rather than once a command. A command that throws is left
 * to the runtime's report of uncaught errors, as in a message of its own; the
 * commands after it still run, next, from the front of the queue.
 */
export class MainThreadMessages {
  private readonly handler = new android.os.Handler(android.os.Looper.getMainLooper());
  private readonly runner = new java.lang.Runnable({ run: () => this.runPosted() });
  private posted: Command[] = [];

  post(command: Command): void {
    this.posted.push(command);
    if (this.posted.length === 1) {
      const message = android.os.Message.obtain(this.handler, this.runner);
      message.setAsynchronous(true);
      this.handler.sendMessage(message);
    }
  }

  private runPosted(): void {
    const commands = this.posted;
    // What these commands post goes in a new message, after those already queued.
    this.posted = [];
    this.run(commands);
  }

  private run(commands: Command[]): void {
    for (let i = 0; i < commands.length; i++) {
      try {
        commands[i]();
      } catch (error) {
        const rest = commands.slice(i + 1);
        if (rest.length > 0) {
          this.handler.postAtFrontOfQueue(new java.lang.Runnable({ run: () => this.run(rest) }));
        }
        throw error;
      }
    }
  }
}
