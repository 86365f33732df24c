import type { AppMessages, MessageKey } from "./messages-en.ts";

/**
 * Keys that every catalogue carries but no screen shows: texts of features the app no longer has
 * (reservations, cars, e-mail change, feedback messages) and texts the shared catalogue now owns.
 * `S` has no accessor for them; they stay in the tables so that the catalogues remain complete.
 */
export const catalogueOnlyKeys = [
  "acPortPower",
  "acceptAndContinue",
  "active",
  "agreement",
  "allBalances",
  "and",
  "appearance",
  "barrier",
  "bookingIsNotAvailableDuringCharging",
  "bookingTimeIsFrom",
  "car",
  "carIsSaved",
  "changeEmail",
  "change_email_address",
  "changing_your_email_address",
  "changing_your_password",
  "chargingInProgress",
  "chargingOnTheSelectedDay",
  "chargingStatus",
  "chargingWasNotFound",
  "connector",
  "continueText",
  "costFor15min",
  "costFor1kWh",
  "currentBalance",
  "dark",
  "dcPortPower",
  "detail",
  "email_successfully_changed",
  "failedToLoadTheBookingList",
  "failedToTopUpYourBalance",
  "getAReceipt",
  "information",
  "invalidEmail",
  "invalidEmptyField",
  "invalidPhoneNumber",
  "kw",
  "languageSelection",
  "light",
  "limit",
  "limit_of_messages",
  "limit_of_messages_per_day_has_been_reached",
  "listOfCurrentReservationIsEmpty",
  "list_is_empty",
  "logInToYourAccount",
  "login",
  "lostAuthorizationKey",
  "message",
  "message_cannot_be_empty",
  "message_is_sent",
  "minPricePattern",
  "minutes",
  "myElectricCar",
  "newCard",
  "newEmail",
  "new_email_address",
  "offline",
  "open",
  "phone",
  "policyPrivacy",
  "portBooked",
  "portIsFree",
  "powerOfThePortPattern",
  "report_a_problem",
  "reservation",
  "reservationList",
  "reserve",
  "route",
  "saveTheCar",
  "search",
  "select",
  "selectAFreeConnector",
  "selectTheAppLanguage",
  "send",
  "sending_a_message",
  "state",
  "system_theme",
  "tapToStartCharging",
  "thePaymentWasSuccessfullyCompleted",
  "thePortIsAlreadyBookedForThisTime",
  "thePublicAgreement",
  "theSelectedConnectorIsCurrentlyUnavailable",
  "theStartTimeMustBeEarlierThanTheEndTime",
  "theStartTimeMustNotBeEarlierThanTheCurrentTime",
  "timeout_exception_message",
  "unknowPricing",
  "upgradeRequiredMessage",
  "upgradeRequiredTitle",
  "useTheCard",
  "zeroTime",
] as const satisfies readonly MessageKey[];

type CatalogueOnlyKey = (typeof catalogueOnlyKeys)[number];

/** Keys that `S` reads. */
export type AccessorKey = Exclude<MessageKey, CatalogueOnlyKey>;

/** Accessor keys whose message takes arguments. */
export type FunctionAccessorKey = {
  [K in AccessorKey]: AppMessages[K] extends string ? never : K;
}[AccessorKey];

/** Accessor keys with a fixed text. */
export type FixedAccessorKey = Exclude<AccessorKey, FunctionAccessorKey>;
