import {
  briefcaseOutline,
  calendarOutline,
  carSportOutline,
  giftOutline,
  helpCircleOutline,
  listOutline,
  logOutOutline,
  personCircleOutline,
  pricetagOutline,
  receiptOutline,
  walletOutline,
} from 'ionicons/icons';

/** The pictures behind the menu entries' icon names. */
export const menuIcons: Record<string, string> = {
  car: carSportOutline,
  person: personCircleOutline,
  receipt: receiptOutline,
  gift: giftOutline,
  pricetag: pricetagOutline,
  help: helpCircleOutline,
  logout: logOutOutline,
  briefcase: briefcaseOutline,
  list: listOutline,
  wallet: walletOutline,
  calendar: calendarOutline,
};
