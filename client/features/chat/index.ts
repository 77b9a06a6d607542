// The chat's public surface: its controller, and the bottom panel, whose code loads on first show.
export { chatController } from './chatController';
export { ChatPanel } from './lazyPanel';
