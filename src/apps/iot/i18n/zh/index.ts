/*
 * Merges five general parts into a base, then adds the valve, food, own and 'zh' additions in that
 * order; the exported table comes from freezeTable and is built once, when the module loads.
 */
import FoodStrings from '../FoodStrings';
import { additionsFor, freezeTable, mergeTables } from '../merge';
import type { TranslationTable } from '../types';
import BaseStrings from './BaseStrings';
import CountryNames from './CountryNames';
import FeedbackStrings from './FeedbackStrings';
import OwnStrings from './OwnStrings';
import TimeStrings from './TimeStrings';
import UnitStrings from './UnitStrings';
import ValveStrings from './ValveStrings';

const base = mergeTables(BaseStrings, TimeStrings, FeedbackStrings, CountryNames, UnitStrings);

export const TranslationsZh: TranslationTable = freezeTable(
  mergeTables(base, ValveStrings, FoodStrings, OwnStrings, additionsFor('zh')),
);
