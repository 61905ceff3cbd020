/*
 * French wording for the submission's history, its next step and the locked application shown as
 * text.
 */
import type { TranslationOf } from '../../keys';
import type { statusPageEn } from './en';

/**
 * The text for changes_requested quotes the button "Mettre à jour le projet", so it must be
 * reworded whenever that label is. It and rejected both say "ci-dessus", which holds only while
 * the feedback stands above them on the page.
 */
export const statusPageFr: TranslationOf<typeof statusPageEn> = {
  historyTitle: 'Historique',
  historyLoading: "Chargement de l'historique...",
  events: {
    draft: 'Enregistré comme brouillon',
    submitted: 'Soumis',
    resubmitted: 'Soumis à nouveau',
    inReview: 'En évaluation',
    changesRequested: 'Modifications demandées',
    accepted: 'Accepté',
    rejected: 'Non retenu',
  },
  nextTitle: 'La suite',
  next: {
    draft: "Soumettez votre projet quand il est prêt : le jury ne le voit qu'à ce moment-là.",
    submitted:
      'Les organisateurs vont examiner votre projet. Vous serez prévenu à chaque changement de statut.',
    under_evaluation: 'Le jury évalue votre projet. Vous serez prévenu de la décision.',
    changes_requested:
      'Apportez les modifications demandées ci-dessus, puis appuyez sur « Mettre à jour le projet » pour le renvoyer.',
    accepted:
      "Votre projet est accepté. Votre badge, le programme et vos contacts sont dans l'espace événement.",
    rejected:
      "Votre projet n'a pas été retenu cette fois. Le retour ci-dessus en explique la raison.",
  },
  lockedNote: 'Votre candidature est verrouillée pendant son évaluation.',
  notGiven: 'Non renseigné',
  yes: 'Oui',
  no: 'Non',
};
