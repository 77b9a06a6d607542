export { dungeonRunController } from './dungeonRunController';
export { locationController, type LocationState } from './locationController';
export { resumeActiveActivity } from './resumeActivity';
