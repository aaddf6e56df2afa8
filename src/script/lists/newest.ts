// Newest answer wins, for loads that are not paged lists (the paged-list controller has its own):
// every load takes a ticket, and only the answer to the newest ticket may fill the list.

export interface NewestWins {
  /** a ticket for a load that starts now; every earlier ticket is outdated from here on */
  take(): number;
  /** whether an answer to the load of `ticket` may still be applied */
  isNewest(ticket: number): boolean;
}

export function newestWins(): NewestWins {
  let latest = 0;
  return {
    take() {
      latest += 1;
      return latest;
    },
    isNewest(ticket) {
      return ticket === latest;
    },
  };
}
