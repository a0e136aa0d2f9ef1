/** Frequency codes with their labels, in card order. */
export const FREQUENCY_LABELS: ReadonlyMap<string, string> = new Map([
  ['daily', 'Quotidien'],
  ['weekly', 'Hebdomadaire'],
  ['monthly', 'Mensuel'],
]);

/**
 * Keyed by the same codes as FREQUENCY_LABELS; a code added there without a sentence here gets an
 * empty description.
 */
const FREQUENCY_SENTENCES: Readonly<Record<string, string>> = {
  daily: 'Réglez chaque jour, idéal pour finir rapidement',
  weekly: 'Paiement chaque semaine, rythme régulier et gérable',
  monthly: 'Un paiement par mois, simple et sans stress',
};

/**
 * Position matters: the sentence for n months sits at index n - 1.
 */
const MONTH_SENTENCES: readonly string[] = [
  'Réglez en 1 mois, solution rapide et simple',
  'Étalez sur 2 mois, paiement facile',
  'Sur 3 mois, solution pratique et accessible',
  '4 mois pour vous, paiement confortable',
  'Étalez sur 5 mois selon votre budget',
  '6 mois pour régler tranquillement',
  '7 mois de paiement, grande flexibilité',
  'Sur 8 mois, adapté à votre rythme',
  '9 mois pour un paiement très souple',
  'Étalez sur 10 mois sans contrainte',
  '11 mois pour régler en toute sérénité',
  '12 mois, la solution la plus flexible',
];

/**
 * 1 to 12, matching the twelve sentences above; a longer range would leave months without a
 * sentence.
 */
export const AVAILABLE_MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);

export function frequencyMarketingDescription(code: string): string {
  return FREQUENCY_SENTENCES[code] ?? '';
}

/**
 * Outside 1 to 12 the lookup finds nothing and gives an empty text: 0 reads index -1, 13 reads
 * index 12.
 */
export function monthsSentence(months: number): string {
  return MONTH_SENTENCES[months - 1] ?? '';
}

/** A month counts as 30 days and as 4 weeks. */
export function installmentsCount(months: number, frequency: string): number {
  // 3 months make 90 daily or 12 weekly instalments; any other code counts as monthly and gives 3.
  if (frequency === 'daily') return months * 30;
  if (frequency === 'weekly') return months * 4;
  return months;
}

/** The price split evenly, not rounded: only the display rounds it. */
export function installmentAmount(price: number, months: number, frequency: string): number {
  // 100000 over 3 months weekly is 100000 / 12, about 8333.33. `months` must be above 0, or the
  // division gives no finite amount.
  return price / installmentsCount(months, frequency);
}
