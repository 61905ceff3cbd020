export { i18n } from './instance';
export { useTranslation } from './useTranslation';
