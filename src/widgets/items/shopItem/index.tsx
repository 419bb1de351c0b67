export * as shopItem from './pieces';
