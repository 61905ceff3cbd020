/*
 * The French wording of the venue map and the fair's dates. The English object is imported as a
 * type only, so its keys are checked here without its texts being loaded along with these.
 */
import type { TranslationOf } from '../../keys';
import type { venueEn } from './en';

export const venueFr: TranslationOf<typeof venueEn> = {
  title: 'Plan du site',
  zoomIn: 'Agrandir',
  zoomOut: 'Réduire',
  plan: 'Plan du site de la foire',
  loading: 'Chargement du plan…',
  noMap: "Le plan du site n'est pas encore disponible.",
  failed: 'Impossible de joindre le serveur. Veuillez réessayer.',
  kept: 'Affiché tel que gardé sur ce téléphone.',
  notOnMap: "{{name}} n'est pas sur le plan.",
  highlighted: '{{name}} est mis en évidence sur le plan.',
  showOnMap: 'Voir sur le plan',
  openMap: 'Ouvrir le plan du site',
  fairHeading: 'Quand et où',
  dates: 'Du {{start}} au {{end}}',
};
