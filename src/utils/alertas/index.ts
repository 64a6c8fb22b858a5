export * from './regra';
export * from './subida';
export * from './motor';
export * from './texto';
export * from './verificar';
export * from './guardado';
