import { appValue, Controller } from '../../base/scope';

// Thin stand-in until the chat lands: pushed messages are kept per channel so the strip
// has something to show; the loads do nothing yet.

export type ChatMessage = Record<string, unknown>;

export interface ChatState {
  readonly channels: Readonly<Record<string, readonly ChatMessage[]>>;
}

export class ChatController extends Controller<ChatState> {
  constructor() {
    super({ channels: {} });
  }

  /** Takes a message pushed by the world socket; it may change the object it is given. */
  receiveChatMessage(message: ChatMessage): void {
    const channel = typeof message.channel === 'string' && message.channel !== '' ? message.channel : 'global';
    const list = this.state.channels[channel] ?? [];
    if (message.id !== undefined && list.some((m) => m.id === message.id)) return;
    this.setState({ channels: { ...this.state.channels, [channel]: [...list, message] } });
  }

  hideChatMessage(messageId: number): void {
    const channels: Record<string, readonly ChatMessage[]> = {};
    for (const [k, list] of Object.entries(this.state.channels)) channels[k] = list.filter((m) => m.id !== messageId);
    this.setState({ channels });
  }

  loadChatShards(_characterId: number): Promise<void> {
    return Promise.resolve();
  }

  loadForYouFeed(_characterId: number): Promise<void> {
    return Promise.resolve();
  }

  loadChannelMessages(_channel: string): Promise<void> {
    return Promise.resolve();
  }
}

export const chatController = appValue('chatController', () => new ChatController());
