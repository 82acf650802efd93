/*
 * Keeps the rows of one card in the order they were added, together with the card's titles and
 * styles. New rows start from the group's entityDefaults and are returned for further setting,
 * while the group's own setters return the group for chaining.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { SettingEntry, type CustomViewRenderer } from './SettingEntry';
import type { StyleLike } from './types';

export interface EntityDefaults {
  tintColor?: string;
  selectAutoBack?: boolean;
}

/** One card of rows. */
export class SettingsGroup {
  entries: SettingEntry[] = [];
  leadingTitle?: string;
  leadingActionComponent?: ReactNode;
  tailingTitle?: string | ReactElement;
  style?: StyleLike;
  outerStyle?: StyleLike;
  longPressCopy = false;
  entityDefaults: EntityDefaults = {};

  setLeadingTitle(title: string, action?: ReactNode): this {
    this.leadingTitle = title;
    // Leaving out the action keeps a component set earlier; passing null replaces it.
    if (action !== undefined) {
      this.leadingActionComponent = action;
    }
    return this;
  }

  setTailingTitle(title: string | ReactElement): this {
    this.tailingTitle = title;
    return this;
  }

  setGroupStyle(style: StyleLike): this {
    this.style = style;
    return this;
  }

  addEntry(labelOrFields?: string | Partial<SettingEntry>): SettingEntry {
    const entry = new SettingEntry();
    entry.longPressCopy = this.longPressCopy;
    // Later assignments win: the group's copy flag, then entityDefaults, then the caller's fields.
    // Object.assign copies undefined as well, so a field given as undefined overwrites its
    // default.
    Object.assign(entry, this.entityDefaults);
    if (typeof labelOrFields === 'string') {
      entry.label = labelOrFields;
    } else if (labelOrFields) {
      Object.assign(entry, labelOrFields);
    }
    this.entries.push(entry);
    return entry;
  }

  addView(view: CustomViewRenderer | ReactElement): SettingEntry {
    const entry = new SettingEntry();
    Object.assign(entry, this.entityDefaults);
    entry.type = 'cleanCustomView';
    entry.customViewRenderer = asRenderer(view);
    // The group's flag is not used here, but a later setLongPressCopy changes views along with the
    // other rows.
    entry.longPressCopy = false;
    this.entries.push(entry);
    return entry;
  }

  setLongPressCopy(copy: boolean): this {
    this.longPressCopy = copy;
    this.entries.forEach(entry => {
      entry.longPressCopy = copy;
    });
    return this;
  }
}

/**
 * Gives callers one shape to work with: an element becomes a function returning that same element,
 * and a function passes through untouched.
 */
export function asRenderer(view: CustomViewRenderer | ReactElement): CustomViewRenderer {
  return isValidElement(view) ? () => view : (view as CustomViewRenderer);
}
