/**
 * The in-chat sounds. Until the chat settings area lands it plays nothing and only counts what it
 * was asked to play.
 */
export class ChatFeedbackService {
  static readonly I = new ChatFeedbackService();

  /** How many times the contact-online sound was asked for. */
  contactOnlinePlays = 0;

  async playContactOnline(): Promise<void> {
    this.contactOnlinePlays += 1;
  }

  /** The volumes the incoming-message feedback was asked for (0 vibrates only), oldest first. */
  readonly incomingPlays: number[] = [];
  /** How many times the sent-message sound was asked for. */
  sentPlays = 0;

  async playIncoming(volume = 0.9): Promise<void> {
    this.incomingPlays.push(volume);
  }

  async playSent(): Promise<void> {
    this.sentPlays += 1;
  }
}
