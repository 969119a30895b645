import { describe, expect, it } from "vitest";
import { fakeServiceEach } from "@/testing/fake_service";
import { leaveBalanceText } from "./leave_balance";

fakeServiceEach("ar");

describe("the leave balance under a request", () => {
  it.each([
    [{ balance_left: 5, days: 2 }, { text: "الرصيد المتبقى ٥ أيام", short: false }],
    [{ balance_left: 2, days: 2 }, { text: "الرصيد المتبقى يومين", short: false }],
    [{ balance_left: 1, days: 3 }, { text: "الرصيد المتبقى ١ يوم", short: true }],
    [{ balance_left: null, days: 3 }, null],
    [{ days: 3 }, null],
  ])("%j", (request, line) => {
    expect(leaveBalanceText(request)).toEqual(line);
  });
});
