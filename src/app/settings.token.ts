// Old address of the settings token, still imported by the home map's files.
export { RIVORA_SETTINGS } from '../providers/settings/settings';
