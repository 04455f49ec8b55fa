import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource } from '../data/rest_ds';
import type { Chat } from '../models/chat_model';
import { errorText } from '../utils/error_text';

export interface ChatContract {
  onSendChatSuccess(list: Chat[]): void;
  showMessage(text: string): void;
}

const sendRefusedText = 'Gagal mengirim pesan!';

/** Sends the customer's chat lines; sending shows no loading box. */
export class ChatPresenter {
  databaseHelper: DatabaseHelper | null = null;

  constructor(
    private readonly view: ChatContract,
    private readonly api: RestDatasource = new RestDatasource(),
  ) {}

  /** Takes the local store. */
  async setupInit(): Promise<void> {
    this.databaseHelper = new DatabaseHelper();
  }

  /**
   * Sends one line. An accepted answer hands its lines to the view; a refusal,
   * an answer without "Status", an unreadable answer or a failed request shows
   * its message. Settles with whether the line was accepted; never rejects.
   */
  async sendChat(chat: Chat): Promise<boolean> {
    let answer;
    try {
      answer = await this.api.sendChat(chat);
    } catch (error) {
      this.view.showMessage(errorText(error));
      return false;
    }
    if (answer.status !== true) {
      this.view.showMessage(sendRefusedText);
      return false;
    }
    this.view.onSendChatSuccess(answer.value);
    return true;
  }
}
