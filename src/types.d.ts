declare module '*.png' {
  const value: import('react-native').ImageSourcePropType | string;
  export default value;
}
declare module '*.svg' {
  const value: string;
  export default value;
}
declare module '*.wav' {
  /** The asset's id in the bundle's asset registry. */
  const value: number;
  export default value;
}
