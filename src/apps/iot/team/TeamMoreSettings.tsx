/*
 * Shows a single select entry for the offline criterion and saves the chosen number by a POST to
 * "/team/update". The team record arrives as the "company" page parameter, and the constructor
 * reads the number to show from it. After a successful save the number goes first into that same
 * record and then into the page state, which redraws the entry. A refusal changes neither and
 * shows the text of the reply.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashMessage } from '../../../components/FlashMessage';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import type { CompanyInfo } from '../home/HomeReplies';
import { IotHttp } from '../shell/IotHttp';
import { TeamConstants } from '../shell/TeamConstants';
import { t } from '../shell/Translator';

interface TeamMoreSettingsState extends PageState {
  standard?: number;
}

/** The team's record as the team page holds it; the saved criterion is written back into it. */
function teamOf(page: PureScrollPage): CompanyInfo {
  // Without the parameter each call gives a new empty object: the page still opens, but a number
  // written into that object is not found by the next call.
  return page.getPassedParam<CompanyInfo>('company') ?? {};
}

/** The team's notification rule: after how many missed report intervals a device counts as offline. */
export class TeamMoreSettings extends PureScrollPage<PageProps, TeamMoreSettingsState> {
  static override title = () => t('notify_ruler');

  /**
   * Tells a late reply whether the page is still there to take a state change.
   */
  private mounted = false;

  constructor(props: PageProps) {
    super(props);
    const held = Number(teamOf(this).offline_judgement_standard);
    // Number(undefined) is NaN and Number(null) is 0, so a missing criterion ends as undefined and
    // not as a false 0. A text such as "3" is held as 3.
    this.state = { standard: Number.isFinite(held) && held > 0 ? held : undefined };
  }

  override navigationOptions(): HeaderOptions {
    return { title: t('notify_ruler') };
  }

  override componentDidMount(): void {
    this.mounted = true;
    super.componentDidMount();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    super.componentWillUnmount();
  }

  private save = (value: unknown) => {
    const standard = Number(value);
    // Taken before sending, so that the reply writes into the record the request was made for.
    const company = teamOf(this);
    Toaster.showLoading();
    void IotHttp.post(
      '/team/update',
      { company_id: company.id, offline_judgement_standard: standard },
      () => {
        Toaster.hide();
        // the team page's own record, so that it hands the new number on when this page opens again
        company.offline_judgement_standard = standard;
        // The record above is updated even if the page has closed; only the redraw depends on the
        // page being mounted.
        if (this.mounted) this.setState({ standard });
      },
      error => {
        Toaster.hide();
        FlashMessage.showDanger(error.desc ?? '');
      },
    );
  };

  override renderContent(): ReactNode {
    const { standard } = this.state;
    const builder = new RoundSettingsBuilder(this.props.navigation);
    const label = t('offline_condition');
    builder
      .addGroup()
      .addEntry(label)
      .setValue(standard)
      .setAction('select', {
        options: TeamConstants.offlineConditionOptions,
        leadingTitle: t('offline_condition_option_tip'),
        // A team without a criterion gets a blank value here, as the tip text needs a number to
        // put in.
        customDisplayedValue: v => (v === undefined ? '' : t('offline_condition_entry_tip', v as number)),
        onSubmit: this.save,
      });
    return <View style={styles.page}>{builder.renderSettingGroups()}</View>;
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="TeamMoreSettings">
        {super.render()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingTop: 10 },
});
