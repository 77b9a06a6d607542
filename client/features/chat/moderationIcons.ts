import blockSvg from '@material-symbols/svg-400/outlined/block.svg?raw';
import volumeOffSvg from '@material-symbols/svg-400/outlined/volume_off.svg?raw';
import { iconFromSvg } from '../../ui/icons';

// The message sheet's staff items: two of the chat's own, and the shared hidden eye.
export { EyeOffIcon } from '../../ui/icons';
export const VolumeOffIcon = /* @__PURE__ */ iconFromSvg(volumeOffSvg);
export const BlockIcon = /* @__PURE__ */ iconFromSvg(blockSvg);
