/*
 * Breaks the layer order: a platform module imports from util, a layer above.
 */
import { second } from "../util/second";

export const low = second;
