/** The text of a field or box that a controller holds (the amount above the keypad, a login field). */
export class FieldText {
  text = '';

  clear(): void {
    this.text = '';
  }
}
