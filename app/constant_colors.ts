/** The shop's brand colours, written 0xAARRGGBB. */
export class ConstantColors {
  static readonly primary = 0xff1155cc;
}
