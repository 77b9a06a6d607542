// The game frame's icons come from the app's icon module.
export { BackpackIcon, BookIcon, BugReportIcon, CheckIcon, LogoutIcon, GroupIcon, HistoryIcon, LeaderboardIcon, MapIcon, PeopleIcon, PersonIcon, RefreshIcon, SchoolIcon, SettingsIcon, ShieldIcon, ShieldMoonIcon, SparklesIcon } from '../../ui/icons';
