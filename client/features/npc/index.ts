// The NPC feature's public surface: the NPCs of the location and their service calls.
export { dungeonEntryTargets, npcController, npcDisplayName, type Npc } from './npcController';
export { NpcPicture } from './npcKit';
