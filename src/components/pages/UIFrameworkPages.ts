import type { ComponentType } from 'react';
import { ActionCompleted } from './ActionCompleted';
import { CommonInput } from './CommonInput';
import { OptionSelect } from './OptionSelect';
import { PlainInput } from './PlainInput';
import type { PageProps } from '../PureScrollPage';

type PageComponent = ComponentType<PageProps>;

export interface PageEntry {
  component: PageComponent;
  options?: Record<string, unknown>;
  params?: Record<string, unknown>;
}

/** The framework's own pages, by route key ("/" + key is the route name). */
export const UIFrameworkPages: Record<string, PageComponent | PageEntry> = {
  OptionSelect,
  PlainInput,
  CommonInput,
  // Its header never offers a way back to the screen it replaced.
  ActionCompleted: { component: ActionCompleted, options: { headerBackVisible: false } },
};
