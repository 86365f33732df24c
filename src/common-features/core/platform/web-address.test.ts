import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isOpenableWebAddress } from "./web-address";

describe("the web addresses the app opens", () => {
  it.each([
    ["https://gateway.example/pay/1", true],
    ["https://gateway.example:8443/pay/1?x=1", true],
    ["http://127.0.0.1:4783/gateway/pay/1", true],
    ["http://localhost:8080/terms/bepaid?balance=X", true],
    ["http://[::1]:8080/terms/sber", true],
    ["http://127.1.2.3/terms/sber", true],
    ["http://gateway.example/pay/1", false],
    ["http://localhost.evil.example/pay", false],
    ["http://127.0.0.1.evil.example/pay", false],
    ["http://192.168.1.5:8080/terms/sber", false],
    ["javascript:alert(document.cookie)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["blob:https://app.example/1234", false],
    ["file:///etc/passwd", false],
    ["https://user:pass@gateway.example/", false],
    ["//gateway.example/pay", false],
    ["/gateway/pay/1", false],
    ["", false],
    ["oplati://pay?order=1", false],
  ])("%s: %s", (address, openable) => {
    expect(isOpenableWebAddress(address)).toBe(openable);
  });

  it("opens no address of any other scheme, whatever follows it", () => {
    fc.assert(
      fc.property(
        fc.stringMatching(/^[a-z][a-z0-9+.-]{0,10}$/).filter((s) => s !== "https" && s !== "http"),
        fc.string(),
        (scheme, rest) => {
          expect(isOpenableWebAddress(`${scheme}:${rest}`)).toBe(false);
        },
      ),
    );
  });
});
