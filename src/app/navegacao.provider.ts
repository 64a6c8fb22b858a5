// Old address of the navigation service, still imported by the home map's files.
export * from '../providers/navegacao/navegacao.provider';
