/** The demo data: states, the games sold in them, the accounts and their shops. */

export interface StateSeed {
  name: string;
  code: string;
  color: string;
}

export const states: StateSeed[] = [
  { name: 'Texas', code: 'TX', color: '#b71c1c' },
  { name: 'Georgia', code: 'GA', color: '#2e7d32' },
  { name: 'New Jersey', code: 'NJ', color: '#1565c0' },
  { name: 'Ohio', code: 'OH', color: '#6a1b9a' },
];

/** Invented game names with their price; every price of the board's colour table appears, and 50 has no colour. */
export const gameNames: [string, number][] = [
  ['Copper Comet', 1],
  ['Pebble Pop', 1],
  ['Lantern Luck', 1],
  ['Kettle Coins', 1],
  ['Tidy Tenner', 1],
  ['Velvet Fox', 2],
  ['Marigold Match', 2],
  ['Twin Acorns', 2],
  ['Wordwheel Winnings', 2],
  ['Otter Odds', 2],
  ['Saffron Sails', 3],
  ['Clover Quill', 3],
  ['Harbor Hoard', 3],
  ['Meadow Mint', 3],
  ['Amber Orchard', 5],
  ['Juniper Jackpot', 5],
  ['Walrus Windfall', 5],
  ['Puzzle Prism', 5],
  ['Brass Balloon', 5],
  ['Snowfinch', 5],
  ['Opal Owl', 10],
  ['Thunder Thimble', 10],
  ['Magpie Match', 10],
  ['Cobalt Crown', 10],
  ['Bingo Bramble', 10],
  ['Pewter Parade', 15],
  ['Wordwheel Deluxe', 15],
  ['Jade Harbor', 15],
  ['Quartz Quokka', 20],
  ['Indigo Idol', 20],
  ['Gilded Gazebo', 20],
  ['Fern Fortune', 20],
  ['Ruby Riverboat', 25],
  ['Summit Sparrow', 25],
  ['Thirty Lanterns', 30],
  ['Larkspur Lux', 30],
  ['Glimmer Grove', 30],
  ['Fifty Fathoms', 50],
  ['Topaz Tower', 50],
];

export interface AccountSeed {
  /** Which setting gives this account's user name and password; the account's id is drawn at random. */
  credentials: 'demo' | 'second';
  userType: string;
}

export interface ShopSeed {
  id: number;
  /** The account that owns the shop. */
  account: AccountSeed['credentials'];
  locationName: string;
  legalName: string;
  state: string;
  boxCount: number;
  /** Box numbers that stand empty, written into "EmptyBoxes". */
  emptyBoxes: number[];
  /** Box numbers that hold a double-width box. */
  doubleBoxes: number[];
  wireSpelling: 'TicketValue' | 'Value';
  ticketActivationOrder: number;
  distance: number;
  hasLogo: boolean;
  rows: number;
  columns: number;
}

export const accounts: AccountSeed[] = [
  { credentials: 'demo', userType: 'Retailer' },
  { credentials: 'second', userType: 'Retailer' },
];

export const shops: ShopSeed[] = [
  {
    id: 101,
    account: 'demo',
    locationName: 'Main Street',
    legalName: 'Main Street Market LLC',
    state: 'Texas',
    boxCount: 60,
    emptyBoxes: [3, 7, 18, 41],
    doubleBoxes: [12, 25, 26, 50],
    wireSpelling: 'TicketValue',
    ticketActivationOrder: 0,
    distance: 3.0,
    hasLogo: true,
    // Eleven: with its four double-width boxes, all 56 boxes fit six strips (ten would leave two out).
    rows: 6,
    columns: 11,
  },
  {
    id: 102,
    account: 'demo',
    locationName: 'Corner Stop',
    legalName: 'Corner Stop Convenience Inc',
    state: 'Georgia',
    boxCount: 20,
    emptyBoxes: [],
    doubleBoxes: [],
    wireSpelling: 'Value',
    ticketActivationOrder: 1,
    distance: 12.75,
    hasLogo: false,
    rows: 4,
    columns: 5,
  },
  {
    id: 103,
    account: 'demo',
    locationName: 'Harbor Plaza',
    legalName: 'Harbor Plaza Travel Center',
    state: 'New Jersey',
    boxCount: 576,
    emptyBoxes: [],
    doubleBoxes: [],
    wireSpelling: 'TicketValue',
    ticketActivationOrder: 0,
    distance: 41.5,
    hasLogo: true,
    rows: 24,
    columns: 24,
  },
  {
    id: 201,
    account: 'second',
    locationName: 'Lakeside',
    legalName: 'Lakeside Fuel & Food',
    state: 'Ohio',
    boxCount: 24,
    emptyBoxes: [5],
    doubleBoxes: [9],
    wireSpelling: 'Value',
    ticketActivationOrder: 0,
    distance: 7.0,
    hasLogo: true,
    rows: 4,
    columns: 6,
  },
];

/** How many of the games each state sells. */
export const gamesPerState: Record<string, number> = {
  Texas: 30,
  Georgia: 14,
  'New Jersey': gameNames.length,
  Ohio: 12,
};
