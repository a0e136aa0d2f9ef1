import { isJsonMap, valueText, type JsonMap } from '../../services/replyReading';
import { colors } from '../../theme/colors';
import { tryParseIsoDateTime, type IsoDateTime } from '../../utils/isoDate';
import { parseDouble } from '../../utils/parseDouble';

/** A calendar day and a time of day, as a date text gives them. */
interface DayFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The text's own fields: in UTC when it carries a zone, else its local wall-clock time. */
function fieldsOf(value: IsoDateTime): DayFields {
  const d = value.date;
  return value.isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
      };
}

function localDay(now: Date, daysBack = 0): DayFields {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: 0, minute: 0 };
}

const sameDay = (a: DayFields, b: DayFields) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

const isMissing = (value: unknown) => value === undefined || value === null;

/** The record's date text: `date_remise`, else `created_at`, else the empty text. */
export function deliveryDateText(record: JsonMap): string {
  const value = isMissing(record.date_remise) ? record.created_at : record.date_remise;
  return isMissing(value) ? '' : valueText(value);
}

/** The four dashboard counters of a boutique's deliveries and the validated ones. */
export interface DeliveryCounters {
  totalLivraisons: number;
  scannedToday: number;
  commandesEnAttente: number;
  aEncaisser: number;
}

export function countDeliveries(
  boutiqueDeliveries: readonly JsonMap[],
  validated: readonly JsonMap[],
  now: Date,
): DeliveryCounters {
  const today = localDay(now);
  const counters: DeliveryCounters = {
    totalLivraisons: 0,
    scannedToday: 0,
    commandesEnAttente: 0,
    aEncaisser: validated.length,
  };
  for (const record of boutiqueDeliveries) {
    const status = isMissing(record.status) ? '' : valueText(record.status);
    if (status === 'pending' || status === 'pending_validation') counters.commandesEnAttente += 1;
    if (status === 'validated' || status === 'delivered') counters.totalLivraisons += 1;
    const text = deliveryDateText(record);
    const parsed = text === '' ? null : tryParseIsoDateTime(text);
    if (parsed !== null && sameDay(fieldsOf(parsed), today)) counters.scannedToday += 1;
  }
  return counters;
}

const dayMonthYear = (f: DayFields) => `${f.day}/${f.month}/${f.year}`;

/** "Aujourd'hui", "Hier" or day/month/year; null for a text that is not a date. */
function dayName(text: string, now: Date): { label: string; fields: DayFields } | null {
  const parsed = tryParseIsoDateTime(text);
  if (parsed === null) return null;
  const fields = fieldsOf(parsed);
  if (sameDay(fields, localDay(now))) return { label: "Aujourd'hui", fields };
  if (sameDay(fields, localDay(now, 1))) return { label: 'Hier', fields };
  return { label: dayMonthYear(fields), fields };
}

/** The history card's date: "Aujourd'hui · 9h05", "Hier", 3/7/2025, "N/A", or the text itself. */
export function formatDeliveryDate(text: string, now: Date): string {
  if (text === '') return 'N/A';
  const named = dayName(text, now);
  if (named === null) return text;
  if (named.label !== "Aujourd'hui") return named.label;
  const minutes = String(named.fields.minute).padStart(2, '0');
  return `Aujourd'hui · ${named.fields.hour}h${minutes}`;
}

/** The history's day heading: "Date inconnue", "Aujourd'hui", "Hier", 3/7/2025 or the text. */
export function deliveryGroupLabel(text: string, now: Date): string {
  if (text === '') return 'Date inconnue';
  return dayName(text, now)?.label ?? text;
}

/** Records grouped by day heading, in the order each heading first appears. */
export function groupDeliveriesByDay(
  records: readonly JsonMap[],
  now: Date,
): { label: string; records: JsonMap[] }[] {
  const groups = new Map<string, JsonMap[]>();
  for (const record of records) {
    const label = deliveryGroupLabel(deliveryDateText(record), now);
    const group = groups.get(label);
    if (group) group.push(record);
    else groups.set(label, [record]);
  }
  return [...groups.entries()].map(([label, list]) => ({ label, records: list }));
}

function commandeOf(record: JsonMap): JsonMap | null {
  return isJsonMap(record.commande) ? record.commande : null;
}

/** "Commande #" and the order number, or "N/A". */
export function deliveryTitle(record: JsonMap): string {
  const number = commandeOf(record)?.order_number;
  return `Commande #${isMissing(number) ? 'N/A' : valueText(number)}`;
}

/** `product_name`, else the order's `product_name`, else `fallback`. */
export function deliveryProductName(record: JsonMap, fallback: string): string {
  const own = record.product_name;
  if (!isMissing(own)) return valueText(own);
  const fromOrder = commandeOf(record)?.product_name;
  return isMissing(fromOrder) ? fallback : valueText(fromOrder);
}

/** The supplier's price: a number or a numeric text; 0 when absent or unreadable. */
export function supplierPriceOf(record: JsonMap): number {
  const raw = record.fournisseur_price;
  const value = parseDouble(isMissing(raw) ? '0' : valueText(raw));
  return value !== null && Number.isFinite(value) ? value : 0;
}

/** A history card's status pill: its words and its colour. */
export interface DeliveryStatusPill {
  label: string;
  color: string;
}

const CASHED_OUT_LABEL = 'Livré et encaissé';
export const TO_CASH_OUT_LABEL = "En attente d'encaissement";
/** The pill of a delivery handed over whose money is still to cash out. */
export const TO_CASH_OUT_PILL: DeliveryStatusPill = {
  label: TO_CASH_OUT_LABEL,
  color: colors.gold,
};

/**
 * What a history record says of itself. Only a delivery handed over and no longer
 * waiting for its cash-out reads as paid: the supplier checks this list when a
 * hand-over or a cash-out got no clear answer. `toCashOut` holds the ids of the
 * deliveries still to cash out.
 */
export function deliveryStatusPill(
  record: JsonMap,
  toCashOut: ReadonlySet<unknown>,
): DeliveryStatusPill {
  const status = isMissing(record.status) ? '' : valueText(record.status);
  switch (status) {
    case 'pending':
    case 'pending_validation':
      return { label: 'En attente de validation du client', color: colors.gold };
    case 'rejected':
      return { label: 'Refusé par le client', color: colors.error };
    case 'validated':
      return TO_CASH_OUT_PILL;
    case 'delivered':
      return toCashOut.has(record.id)
        ? TO_CASH_OUT_PILL
        : { label: CASHED_OUT_LABEL, color: colors.success };
    default:
      return { label: status === '' ? 'Statut inconnu' : status, color: colors.mutedText };
  }
}
