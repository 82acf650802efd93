/*
 * Shows a price list for messages and calls from the "standard" page parameter. The parameter is
 * first reduced to the usable prices it carries, then missing and zero prices are replaced by
 * built-in defaults. International calls have no default, so their line appears only when a price
 * for them was given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { PureScrollPage, type HeaderOptions, type PageProps } from '../../../components/PureScrollPage';
import { AppTheme } from '../shell/AppTheme';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

/** A team's prices of one message or call, in CNY (numbers or numeric texts; any may be absent). */
export interface CostStandardRates {
  /**
   * A text is kept as it came, so "0.050" shows with its last zero.
   */
  sms?: number | string;
  call?: number | string;
  global_sms?: number | string;
  /**
   * The one price without a default; absent or zero, it has no line.
   */
  global_call?: number | string;
}

/**
 * Rejects NaN, the infinities and blank texts. Zero passes here and is sorted out later by given.
 */
const isPrice = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');

/** The price list of a reply, keeping only the prices it carries; none when it is no record. */
export function readCostStandard(v: unknown): CostStandardRates | undefined {
  // Arrays need their own test because typeof calls them "object" too.
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const r = v as Record<string, unknown>;
  const out: CostStandardRates = {};
  // Copying by a fixed key list leaves any other field of the reply behind.
  for (const key of ['sms', 'call', 'global_sms', 'global_call'] as const)
    if (isPrice(r[key])) out[key] = r[key];
  return out;
}

/** A price that counts: present and not zero. */
const given = (v: number | string | undefined): v is number | string => v !== undefined && Number(v) !== 0;

/**
 * Stand in for a price that is absent or zero: sms 0 and sms "0.00" both show 0.05, while sms
 * "0.045" shows as it is.
 */
const DEFAULTS = { sms: 0.05, call: 0.1, global_sms: 1 } as const;

export interface CostStandardParams {
  /**
   * Optional; without it the page lists the three defaults.
   */
  standard?: CostStandardRates;
}

/** What one message or call costs; the prices show as the platform gives them, unrounded. */
export class CostStandard extends PureScrollPage<PageProps> {
  static override title = () => t('cost_standard');

  override navigationOptions(): HeaderOptions {
    return { title: t('cost_standard') };
  }

  private lines(): [string, number | string][] {
    // The parameter is read as an unknown value, so one of the wrong shape yields an empty list of
    // prices and hence the defaults.
    const standard = readCostStandard(this.getPassedParam('standard')) ?? {};
    const lines: [string, number | string][] = [
      [t('cost_type_sms'), given(standard.sms) ? standard.sms : DEFAULTS.sms],
      [t('cost_type_call'), given(standard.call) ? standard.call : DEFAULTS.call],
      [t('cost_type_global_sms'), given(standard.global_sms) ? standard.global_sms : DEFAULTS.global_sms],
    ];
    // Pushed last, so the order of the other three lines is the same with or without it.
    if (given(standard.global_call)) lines.push([t('cost_type_global_call'), standard.global_call]);
    return lines;
  }

  /**
   * Each line is keyed by its translated name, so the names in one list must differ from each
   * other.
   */
  override renderContent(): ReactNode {
    return (
      <View>
        <View style={[styles.card, { backgroundColor: AppTheme.primaryColor }]}>
          <View style={styles.line}>
            <Text style={[TextStyles.secondary, styles.text]}>{t('cost_type_title')}</Text>
            <Text style={[TextStyles.secondary, styles.text]}>{t('cost_standard')}</Text>
          </View>
          {this.lines().map(([name, price]) => (
            <View key={name} style={styles.line}>
              <Text style={[TextStyles.primary, styles.text]}>{name}</Text>
              <Text style={[TextStyles.primary, styles.text]}>
                {String(price)} {t('cost_price_unit')}
              </Text>
            </View>
          ))}
        </View>
        <Text style={[TextStyles.hint, styles.tip]}>{t('cost_standard_tip')}</Text>
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="CostStandard">
        {super.render()}
      </View>
    );
  }
}

/**
 * The heading and the price lines share "line", which keeps their two columns on the same edges.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { margin: 15, borderRadius: 10, paddingVertical: 5 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 12 },
  text: { fontSize: 15 },
  tip: { marginHorizontal: 15, fontSize: 13 },
});
