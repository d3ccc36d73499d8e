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
}
