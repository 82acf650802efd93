import type { TranslationTable } from '../types';

// Delays, display units, CO2 calibration and reading offsets.
export default {
  all: 'All',
  one_minute_later: '1 minute',
  minutes_later: '{0} minutes',
  one_hour_later: '1 hour',
  display_temperature_unit: 'Temperature Display Unit',
  night_mode_off: 'Off',
  temperature_unit_tip: 'Choose the temperature unit the device shows on its screen.',
  set_failure: 'Setting failed, please try again.',
  offset_the_readings: 'Offset the Readings',
  co2_calibration: 'CO2 Calibration',
  auto_calibration: 'Auto Calibration',
  co2_auto_calibration: 'CO2 Auto Calibration',
  manual_calibration: 'Manual Calibration',
  co2_calibration_tip:
    'When using the product in a well-ventilated room or office, it is recommended to keep Automatic Calibration on.\n\n' +
    "When using the product in an environment with CO2 levels often lower than 400 ppm (such as a greenhouse), or kept higher than 400 ppm (e.g., there is continuous human activity but poor ventilation), it's recommended to turn off Automatic Calibration, and conduct manual calibration every 3 months.",
  offset_readings_tip:
    'If the readings differ from a reference instrument, you can offset them by a value or a percentage.',
  offset_read_numerical_description: '{0} {1}{2}',
  offset_read_percentage_description: '{0} {1}{2} of m.v.',
  offset_readings_connective: 'by',
  offset_readings_alert: 'The offset changes every reading the device reports. Continue?',
  offset_readings_numerical_tip: 'Add or subtract a value to the reading:',
  offset_readings_percentage_tip: 'Add or subtract a percentage to the reading:',
  co2_asc_state: ['On', 'Off'],
  offset_type: ['Numerical', 'Percentage'],
  offset_failed: 'Setting failed, cannot connect to the device.',
  // Ends in the Chinese full stop, as the app has always shown it.
  offset_value_invalid_fmt_value: 'Please enter an offset from {0} to {1}。',
  offset_value_invalid_fmt_percent: 'Please enter an offset within ±{0}%.',
  offset_value_invalid_fmt_value_or_percent: 'Please enter an offset within ±{0} or ±{1}%.',
  calibration_co2: 'Calibrate the CO2 Sensor',
  calibration_co2_desc:
    'If the CO2 reading is abnormal, you can calibrate it manually. The process takes 5 minutes.',
  calibration_co2_note: 'Please note:',
  calibration_co2_note2: '• Place the device near an open window.\n• Do not breathe toward the device.',
  calibration_co2_double_check: 'Are you sure you want to calibrate CO2 sensor?',
} satisfies TranslationTable;
