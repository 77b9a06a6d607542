import { appValue } from '../../base/scope';

// Thin stand-in until the skills screens land.
export class SkillsController {
  /** With force, reloads even when the definitions for this character are loaded. */
  loadSkillDefinitions(_options: { readonly force?: boolean } = {}): Promise<void> {
    return Promise.resolve();
  }

  loadCharacterSkills(_characterId: number): Promise<void> {
    return Promise.resolve();
  }
}

export const skillsController = appValue('skillsController', () => new SkillsController());
