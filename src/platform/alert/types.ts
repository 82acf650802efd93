/** The platform's modal message with its single dismiss button. */
export interface AlertFacility {
  alert(title: string, message: string): void;
}
