import { Component, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface BaseDialogProps {
  /** false: a tap on the cover does nothing. */
  coverClickable?: boolean;
}

export interface BaseDialogState {
  _isShow: boolean;
}

const ANIMATION_MS = 200;

/**
 * An overlay dialog: a dimmed cover over the whole root with the dialog's content on it,
 * faded (and by default slid up) in and out in 200 ms. Subclasses draw `renderContent`.
 */
export class BaseCommonDialog<
  P extends BaseDialogProps = BaseDialogProps,
  S extends BaseDialogState = BaseDialogState,
> extends Component<P, S> {
  protected progress = new Animated.Value(0);

  constructor(props: P) {
    super(props);
    this.state = { _isShow: false } as S;
  }

  show(onShown?: () => void, extraState: Partial<S> = {}): void {
    const run = this.nextRun();
    this.setState({ ...extraState, _isShow: true } as S, () => this.animate(run, 1, () => onShown?.()));
  }

  /** A show that comes while this runs wins: the cut-short close hides nothing and calls nobody. */
  dismiss(onHidden?: () => void): void {
    const run = this.nextRun();
    this.animate(run, 0, () => this.setState({ _isShow: false } as S, () => onHidden?.()));
  }

  // Each show and dismiss is a run of its own; only the latest run's end acts.
  private run = 0;
  private animation: Animated.CompositeAnimation | null = null;

  private nextRun(): number {
    const running = this.animation;
    this.animation = null;
    this.run += 1;
    running?.stop();
    return this.run;
  }

  private animate(run: number, toValue: number, done: () => void): void {
    if (run !== this.run) return;
    const animation = Animated.timing(this.progress, {
      toValue,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (run !== this.run || !finished) return;
      this.animation = null;
      done();
    });
  }

  isShowing(): boolean {
    return this.state._isShow;
  }

  _getContentInterpolate(progress: Animated.Value): Animated.WithAnimatedObject<ViewStyle> {
    return {
      transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [200, 0] }) }],
    };
  }

  getContentPosition(): ViewStyle {
    return { justifyContent: 'center', alignItems: 'center' };
  }

  getViewStyle(): StyleProp<ViewStyle> {
    return undefined;
  }

  renderContent(): ReactNode {
    return null;
  }

  getShadowColor(): string {
    return 'rgba(0, 0, 0, 0.5)';
  }

  private onCoverPress = () => {
    if (this.props.coverClickable !== false) {
      this.dismiss();
    }
  };

  override render(): ReactNode {
    if (!this.state._isShow) {
      return null;
    }
    const { width, height } = Dimensions.get('window');
    const coverOpacity = this.progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1] });
    return (
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: this.getShadowColor(), opacity: coverOpacity },
          this.getContentPosition(),
          this.getViewStyle(),
        ]}
      >
        <TouchableWithoutFeedback testID="dialog-cover" onPress={this.onCoverPress}>
          <View style={{ position: 'absolute', left: 0, top: 0, width, height }} />
        </TouchableWithoutFeedback>
        <Animated.View style={[{ opacity: this.progress }, this._getContentInterpolate(this.progress)]}>
          {this.renderContent()}
        </Animated.View>
      </Animated.View>
    );
  }
}
