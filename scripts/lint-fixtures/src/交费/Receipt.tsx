/*
 * Takes Records.tsx from another area, though it is no shared piece there.
 */
import { Records } from "../个人中心/Records";

export const Receipt = Records;
