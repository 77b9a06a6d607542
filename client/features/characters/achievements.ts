import { appValue } from '../../base/scope';

// Thin stand-in until the achievements screen lands.
export class AchievementsController {
  loadAchievements(): Promise<void> {
    return Promise.resolve();
  }
}

export const achievementsController = appValue('achievementsController', () => new AchievementsController());
