/*
 * Lists the kept checkout records for staff, with one action on each. A record's outcome, request
 * and payment decide its headline, explanation, payment line and button: a request without an
 * outcome can be sent again, and everything else can be acknowledged. Acknowledging drops the
 * record from the store, and the list redraws from there. A row holds no state of its own except
 * whether a resend is running.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  dropCheckoutRecord,
  recordId,
  useCheckoutRecords,
  type CheckoutRecord,
} from '../../checkout/CheckoutRecordStore';
import { useNextResend } from '../../checkout/heldOrderResender';
import { resendCheckout } from '../../checkout/recoverCheckouts';
import { formatPrice } from '../../ordering/money';
import { colors, fontFamily, fontSize, fontWeight, radii, spacing } from '../../theme';
import { SetupButton } from './SetupButton';
import { SetupSection, setupStyles } from './SetupSection';

/**
 * The press does not wait for the removal. If it fails, the error goes to the console and staff
 * see no message.
 */
function acknowledge(record: CheckoutRecord): void {
  dropCheckoutRecord(recordId(record)).catch((error: unknown) =>
    console.warn('[Setup] checkout record not removed:', String(error)),
  );
}

/**
 * Pads to two digits, so 9:07 reads 09:07.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A time of day on the device's clock, as staff read it: 14:05:09. */
function clockTime(at: number): string {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A day and time on the device's clock: 03.12. 14:05. */
function dayAndTime(at: number): string {
  // getMonth() counts from 0, so 1 is added: index 2 gives "03".
  const d = new Date(at);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}. ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The outcome is looked at before the missing request, because a record can have an outcome and no
 * request. A recorded order without its request would otherwise be announced as a payment without
 * an order.
 */
function headline(record: CheckoutRecord): string {
  if (record.outcome?.kind === 'recorded') {
    return `Bestellung ${record.outcome.orderNumber} nachträglich erfasst`;
  }
  if (record.outcome?.kind === 'check') return 'Bestellung bitte im Backend prüfen';
  if (record.outcome?.kind === 'refund' || !record.request) return 'Zahlung ohne Bestellung';
  return 'Bestellung nicht bestätigt';
}

/**
 * Explains what staff should do, or returns undefined for a recorded order, which needs no more
 * than its headline. nextTry matters only while the record has a request and no outcome.
 */
function detail(record: CheckoutRecord, nextTry: number | undefined): string | undefined {
  if (record.outcome?.kind === 'refund') return `Bitte erstatten. Grund: ${record.outcome.reason}`;
  if (record.outcome?.kind === 'check') {
    const missing = record.payment ? ' Fehlt sie dort, bitte die Zahlung erstatten.' : '';
    // The reason is stored without its full stop, which is added here. A card order gives "Vom
    // 04.03. 09:07. Nicht erneut gesendet, älter als 20 Stunden. Fehlt sie dort, bitte die Zahlung
    // erstatten."; without a payment the last sentence is dropped, as there is nothing to refund.
    return `Vom ${dayAndTime(record.writtenAt)}. ${record.outcome.reason}.${missing}`;
  }
  // Neither outcome nor request means only the payment is known: there is nothing to send, so a
  // refund is all that is left.
  if (!record.outcome && !record.request) return 'Bitte erstatten.';
  if (!record.outcome) {
    // The optional parts bring their own leading space, so the text joins up whether the next try,
    // the last error, both or neither are known.
    const when = nextTry === undefined ? '' : ` Nächster Versuch: ${clockTime(nextTry)}.`;
    return `Wird automatisch erneut gesendet, sobald das Backend antwortet.${when}${
      record.lastFailure ? ` Letzter Fehler: ${record.lastFailure}` : ''
    }`;
  }
  return undefined;
}

/** How the order was paid: the card payment and its reference, or why there is none. */
function PaymentLine({ record }: { record: CheckoutRecord }) {
  // The order is named by the payment reference if there is a payment, and by the checkout key if
  // not, so staff have something to search for in both cases.
  const { payment } = record;
  if (!payment) {
    const how =
      record.request?.paymentMethod === 'at_store'
        ? 'An der Kasse zu zahlen'
        : 'Ohne Kartenzahlung';
    return (
      <Text style={styles.payment}>
        {`${how} · Schlüssel `}
        <Text style={styles.mono}>{record.checkoutKey}</Text>
      </Text>
    );
  }
  return (
    <Text style={styles.payment}>
      {`${formatPrice(payment.amountCents)}${payment.mocked ? ' (Testmodus)' : ''} · Referenz `}
      <Text style={styles.mono}>{payment.reference}</Text>
    </Text>
  );
}

function RecordRow({ record }: { record: CheckoutRecord }) {
  // Chooses the colours only. Refunds and orders to check get the warning look as well, although
  // they are not open in the sense of the next line.
  const recorded = record.outcome?.kind === 'recorded';
  const open = !record.outcome && record.request !== undefined;
  // The hook runs for every row, since hooks may not be called conditionally; detail() ignores the
  // time where it does not apply.
  const text = detail(record, useNextResend(recordId(record)));
  const [sending, setSending] = useState(false);
  const resend = () => {
    setSending(true);
    // The button is released whether the resend succeeds or fails. Its result is not read here: a
    // changed record reaches the row through the store.
    void resendCheckout(recordId(record)).finally(() => setSending(false));
  };
  return (
    <View
      style={[styles.row, recorded ? styles.rowRecorded : styles.rowOpen]}
      testID="checkout-record"
    >
      <Text style={styles.headline}>{headline(record)}</Text>
      <PaymentLine record={record} />
      {text ? <Text style={setupStyles.hint}>{text}</Text> : null}
      <View style={styles.buttons}>
        {/* An order not yet confirmed can only be sent again: dropping it would lose an order
            (and a payment) that nothing lists any more. */}
        {open ? (
          <SetupButton label="Erneut senden" variant="outline" busy={sending} onPress={resend} />
        ) : (
          <SetupButton label="Erledigt" onPress={() => acknowledge(record)} />
        )}
      </View>
    </View>
  );
}

/**
 * Card payments and orders that a restart or an abandoned checkout left without a confirmation
 * shown: what became of each, for staff to act on and acknowledge. Absent while there is none.
 */
export function CheckoutRecoverySection() {
  // Subscribes to the list alone, so a kept or dropped record redraws the section.
  const records = useCheckoutRecords((s) => s.records);
  if (records.length === 0) return null;
  return (
    <SetupSection title="💳 Bestellungen und Kartenzahlungen prüfen">
      {records.map((record) => (
        <RecordRow key={recordId(record)} record={record} />
      ))}
    </SetupSection>
  );
}

const styles = StyleSheet.create({
  row: {
    borderRadius: radii.md,
    borderWidth: 2,
    padding: spacing.md,
    gap: spacing.sm,
  },
  rowRecorded: { borderColor: colors.success, backgroundColor: colors.successSoft },
  rowOpen: { borderColor: colors.warning, backgroundColor: colors.warningSoft },
  headline: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  payment: { fontSize: fontSize.md, color: colors.text },
  mono: { fontFamily: fontFamily.mono },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
});
