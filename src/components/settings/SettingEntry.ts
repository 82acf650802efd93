/*
 * Holds the description of one settings row as plain mutable fields, filled through setters that
 * return the entry itself so calls can be chained. Nothing is rendered or validated here. Most
 * setters just store their argument, but the ones for action, type and custom view also change
 * other fields, so their order in a chain matters and the later call wins.
 */
import type { ReactNode } from 'react';
import type { IconLike, SettingAction, SettingActionParams, StyleLike, TextStyleLike } from './types';

/**
 * The last member accepts any other string while editors still suggest the named types.
 */
export type SettingEntryType =
  | 'default'
  | 'select'
  | 'switch'
  | 'mark'
  | 'multipleMark'
  | 'slider'
  | 'customView'
  | 'cleanCustomView'
  | (string & {});

export type CustomViewRenderer = (valueOrEntry: unknown) => ReactNode;

/** One row of a settings list; the setters chain. */
export class SettingEntry {
  label?: string;
  subLabel?: string;
  afterLabel?: ReactNode;
  value?: unknown;
  valueColor?: string;
  valueStyle?: TextStyleLike;
  icon?: IconLike;
  iconStyle?: StyleLike;
  disabled = false;
  arrow: boolean | null | undefined = true;
  action?: SettingAction;
  actionParams?: SettingActionParams;
  onLongPress?: () => void;
  type: SettingEntryType = 'default';
  tintColor?: string;
  rightIcon?: IconLike | 'red_dot';
  rightIconShowBeforeValue = false;
  rightImgTintColor?: string;
  labelDimmed = false;
  alert?: string;
  labelStyle?: TextStyleLike;
  entityStyle?: StyleLike;
  hideSeprator = false;
  customViewRenderer?: CustomViewRenderer;
  selectAutoBack?: boolean;
  longPressCopy?: boolean;

  setLabel(label: string): this {
    this.label = label;
    return this;
  }

  setAfterLabel(element: ReactNode): this {
    this.afterLabel = element;
    return this;
  }

  setSubLabel(subLabel: string): this {
    this.subLabel = subLabel;
    return this;
  }

  /**
   * Leaving out the colour clears one set by an earlier call.
   */
  setValue(value: unknown, color?: string): this {
    this.value = value;
    this.valueColor = color;
    return this;
  }

  setValueStyle(style: TextStyleLike): this {
    this.valueStyle = style;
    return this;
  }

  setArrow(arrow: boolean): this {
    this.arrow = arrow;
    return this;
  }

  setIcon(icon: IconLike, style: StyleLike = {}): this {
    this.icon = icon;
    this.iconStyle = style;
    return this;
  }

  setRightIcon(icon: IconLike | 'red_dot', beforeValue = false): this {
    this.rightIcon = icon;
    this.rightIconShowBeforeValue = beforeValue;
    return this;
  }

  setRightImgTintColor(color: string): this {
    this.rightImgTintColor = color;
    return this;
  }

  setDisabled(disabled: boolean): this {
    this.disabled = disabled;
    return this;
  }

  setAction(action: SettingAction, params?: SettingActionParams): this {
    this.action = action;
    // These two actions imply the row type; other actions leave the type alone. A setType call
    // placed after setAction replaces the implied type.
    if (action === 'select' || action === 'picker') {
      this.type = 'select';
    }
    // The long-press handler may travel within the params but is stored in its own field. Params
    // without one keep a handler set earlier.
    const { onLongPress, ...rest } = params ?? {};
    if (onLongPress !== undefined) {
      this.onLongPress = onLongPress;
    }
    // Replaced as a whole, never merged: calling setAction without params leaves an empty object
    // here.
    this.actionParams = rest;
    return this;
  }

  setOnLongPress(handler: () => void): this {
    this.onLongPress = handler;
    return this;
  }

  setLabelDimmed(dimmed: boolean, alert?: string): this {
    this.labelDimmed = dimmed;
    // An empty or missing alert keeps the previous text, even when dimming is turned off.
    if (alert) {
      this.alert = alert;
    }
    return this;
  }

  setType(type: SettingEntryType): this {
    this.type = type;
    // Drops the renderer when the row becomes another type, so a renderer has to be set after such
    // a setType call, not before it.
    if (type !== 'customView') {
      this.customViewRenderer = undefined;
    }
    return this;
  }

  setLabelStyle(style: TextStyleLike): this {
    this.labelStyle = style;
    return this;
  }

  setStyle(style: StyleLike): this {
    this.entityStyle = style;
    return this;
  }

  setHideSeprator(hide = true): this {
    this.hideSeprator = hide;
    return this;
  }

  setCustomViewRenderer(renderer: CustomViewRenderer, action?: SettingAction): this {
    this.type = 'customView';
    this.customViewRenderer = renderer;
    // Overwritten even when no action is passed, so an earlier setAction is lost. The arrow is
    // switched off as well; a row that needs one must call setArrow(true) afterwards.
    this.action = action;
    this.arrow = false;
    return this;
  }
}
