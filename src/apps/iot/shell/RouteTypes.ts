// What a route table entry is: the screens and the header settings the stack builder reads.
import type { ComponentType } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';

export type HeaderSettings = NativeStackNavigationOptions;
export type ScreenNavigation = NativeStackNavigationProp<ParamListBase>;

export interface ScreenContext {
  navigation: ScreenNavigation;
  route: RouteProp<ParamListBase>;
}

/** What the builder reads off a screen (class screens inherit both from the class they extend). */
// Each screen declares the props it reads off its route; the navigator hands every screen its own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteScreen = ComponentType<any> & {
  title?: () => string;
  navigationOptions?: HeaderSettings | ((context: ScreenContext) => HeaderSettings);
};

export interface RouteEntryRecord {
  component: RouteScreen;
  options?: HeaderSettings;
  params?: Record<string, unknown>;
}

export type RouteEntry = RouteScreen | RouteEntryRecord;
export type RouteGroup = Readonly<Record<string, RouteEntry | null | undefined>>;
