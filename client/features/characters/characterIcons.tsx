// The character screens' icons come from the app's icon module.
export { AddIcon, BackIcon, DeleteIcon, FemaleFaceIcon, LogoutIcon, MaleFaceIcon, PersonAddIcon, PersonOffIcon, RefreshIcon, UndoIcon, WarningIcon } from '../../ui/icons';
