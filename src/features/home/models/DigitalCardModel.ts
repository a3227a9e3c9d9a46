/** The member card's data; a new one is made at every read, so it carries no identity. */
export class DigitalCardModel {
  constructor(
    readonly name: string,
    readonly cardNumber: string,
    readonly planName: string,
    readonly cpf: string,
  ) {
    Object.freeze(this);
  }
}
