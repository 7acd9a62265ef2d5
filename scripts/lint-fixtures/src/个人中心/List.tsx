/*
 * Imports a page module from inside its own area, which is forbidden too.
 */
import { Detail } from "./Detail";

export const List = Detail;
