import { lotteryImagesAddress, pathSegment } from '../../../../rest_service/api_endpoints';
import { cg, type TOLVEKColor } from '../../../../utils/global/style_guide';

/** The colour that stands for a ticket price; prices without one of their own, and no price, are black. */
export function getBackgroundColor(value: number | null | undefined): TOLVEKColor {
  switch (value ?? 0) {
    case 1:
      return cg.red;
    case 2:
      return cg.green;
    case 3:
      return cg.darkOrange;
    case 5:
      return cg.blue;
    case 10:
      return cg.magenta;
    case 15:
      return cg.brown;
    case 20:
      return cg.darkViolet;
    case 25:
      return cg.chocolate;
    case 30:
      return cg.hotPink;
    default:
      return cg.black;
  }
}

/** The game picture of a box: the state and the ticket id are one path segment each, whatever they hold. */
export function ticketImageAddress(state: string | null, ticketId: string | null): string {
  return `${lotteryImagesAddress()}${pathSegment(state ?? '')}/${pathSegment(ticketId ?? '')}.png`;
}
