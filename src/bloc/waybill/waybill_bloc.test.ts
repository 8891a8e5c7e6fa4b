/*
 * Checks WaybillBloc against sources the test controls: some answer at once, while DeferredSource
 * keeps each request open until the test settles it. The order of the answers is thus the test's
 * choice, and two overlapping openings can be played both ways. Most cases hand `expectStates` a
 * container, an action and the exact list of states to be published. The last one compares states
 * and events directly.
 */
import { describe, expect, it } from "vitest";
import { CustomException, NotFoundException } from "../../models/errors/custom_exception";
import type { Product } from "../../models/product";
import { failure, type ServiceResult, success } from "../../models/service_result";
import { expectStates } from "../../test/bloc_test";
import { DeferredWaybillProducts } from "../../test/deferred_waybill_products";
import { aProduct } from "../../test/delivery_fixtures";
import { WaybillBloc } from "./waybill_bloc";
import { LoadWaybillDetail } from "./waybill_event";
import {
  WaybillDetailError,
  WaybillDetailLoaded,
  WaybillDetailLoading,
  WaybillInitial,
} from "./waybill_state";

/** Answers each request when the test says so, then lets the container publish. */
class DeferredSource extends DeferredWaybillProducts {
  /**
   * `index` counts the requests from 0 in the order they were asked, and the request must already
   * have been made. Await the returned promise, or the container may not have published yet.
   */
  answer(index: number, result: ServiceResult<Product[]>): Promise<void> {
    this.asked[index]!.answer.resolve(result);
    return settle();
  }
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so a
 * handler waiting only on a settled answer has finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const goodsA = [aProduct({ NamaBarang: "Kayu A" }), aProduct({ NamaBarang: "Kayu B" })];
const goodsB = [aProduct({ NamaBarang: "Triplek", qty_ship: "0012", panjang: "2,440" })];

describe("WaybillBloc", () => {
  it("starts empty and asks for the trip's entity first and the waybill's id second", async () => {
    const source = new DeferredSource();
    await expectStates({
      build: () => new WaybillBloc(source),
      act: async (bloc, published) => {
        expect(bloc.state).toEqual(new WaybillInitial());
        bloc.add(new LoadWaybillDetail("DV-1", "KTM"));
        // Checked without awaiting anything: the loading state is out as soon as `add` returns,
        // before the source has answered.
        expect(published).toEqual([new WaybillDetailLoading()]);
        await source.answer(0, success(goodsA));
      },
      expect: [new WaybillDetailLoading(), new WaybillDetailLoaded(goodsA)],
      // The event takes the id first and the port takes the entity first. Both are strings, so the
      // compiler would not notice a swap; this check does.
      verify: () =>
        expect(source.asked.map(({ entity, delivId }) => [entity, delivId])).toEqual([
          ["KTM", "DV-1"],
        ]),
    });
  });

  // An empty list is a loaded state, not an error, and a failure the service reports keeps its
  // bare message.
  it.each([
    ["no goods", success([]), new WaybillDetailLoaded([])],
    [
      "a service failure, without a prefix",
      failure(new NotFoundException("Data tidak ditemukan")),
      new WaybillDetailError("Data tidak ditemukan"),
    ],
  ])("publishes %s as it came", async (_, result, outcome) => {
    await expectStates({
      build: () => new WaybillBloc({ getWaybillProducts: async () => result }),
      act: (bloc) => bloc.add(new LoadWaybillDetail("DV-1", "KTM")),
      expect: [new WaybillDetailLoading(), outcome],
    });
  });

  it("prefixes what was thrown", async () => {
    await expectStates({
      build: () =>
        new WaybillBloc({
          getWaybillProducts: () => Promise.reject(new TypeError("x is undefined")),
        }),
      // The thrown error is shown through `String`, which puts its class name before the message.
      act: (bloc) => bloc.add(new LoadWaybillDetail("DV-1", "KTM")),
      expect: [
        new WaybillDetailLoading(),
        new WaybillDetailError("Terjadi kesalahan: TypeError: x is undefined"),
      ],
    });
  });

  it("loads again for the same waybill, and shows two equal failures in a row", async () => {
    const failed = failure<Product[]>(
      new CustomException("Terjadi kesalahan. Silahkan coba lagi."),
    );
    await expectStates({
      build: () => new WaybillBloc({ getWaybillProducts: async () => failed }),
      seed: new WaybillDetailLoaded(goodsA),
      act: async (bloc) => {
        bloc.add(new LoadWaybillDetail("DV-1", "KTM"));
        // The first load must finish before the second is added; otherwise it would no longer be
        // the latest and its failure would be dropped.
        await bloc.whenIdle();
        bloc.add(new LoadWaybillDetail("DV-1", "KTM"));
      },
      expect: [
        new WaybillDetailLoading(),
        new WaybillDetailError("Terjadi kesalahan. Silahkan coba lagi."),
        new WaybillDetailLoading(),
        new WaybillDetailError("Terjadi kesalahan. Silahkan coba lagi."),
      ],
    });
  });

  it.each([
    ["after", [1, 0]],
    ["before", [0, 1]],
  ])(
    "ends with the second waybill's goods when the first one's answer comes %s",
    async (_, order) => {
      const source = new DeferredSource();
      await expectStates({
        build: () => new WaybillBloc(source),
        act: async (bloc) => {
          bloc.add(new LoadWaybillDetail("DV-A", "KTM"));
          // Both openings emit a loading state, yet one is expected below: the second equals the
          // state already shown.
          bloc.add(new LoadWaybillDetail("DV-B", "KTM"));
          const results = [success(goodsA), success(goodsB)];
          // With [1, 0] the second waybill's goods are published first and the first one's late
          // answer is dropped. With [0, 1] the first answer is dropped while the screen is still
          // loading, and the second is published after it.
          for (const index of order) await source.answer(index!, results[index!]!);
        },
        expect: [new WaybillDetailLoading(), new WaybillDetailLoaded(goodsB)],
        verify: (bloc) => {
          expect(source.asked.map(({ delivId }) => delivId)).toEqual(["DV-A", "DV-B"]);
          expect(bloc.state).toEqual(new WaybillDetailLoaded(goodsB));
        },
      });
    },
  );

  it("never lets an earlier opening's failure replace the current goods", async () => {
    const source = new DeferredSource();
    await expectStates({
      build: () => new WaybillBloc(source),
      act: async (bloc) => {
        bloc.add(new LoadWaybillDetail("DV-A", "KTM"));
        bloc.add(new LoadWaybillDetail("DV-B", "KTM"));
        await source.answer(1, success(goodsB));
        // Rejected directly, since `answer` can only resolve. This takes the handler's catch path,
        // which has to drop outdated outcomes as well.
        source.asked[0]!.answer.reject(new Error("late"));
        // Gives a wrongly published error time to appear before the states are compared.
        await settle();
      },
      expect: [new WaybillDetailLoading(), new WaybillDetailLoaded(goodsB)],
    });
  });

  it("compares states by kind and contents", () => {
    // The copied array shows that the goods are compared by contents, not by reference.
    expect(new WaybillDetailLoaded(goodsA).equals(new WaybillDetailLoaded([...goodsA]))).toBe(true);
    expect(new WaybillDetailLoaded(goodsA).equals(new WaybillDetailLoaded(goodsA.slice(1)))).toBe(
      false,
    );
    // Kind counts too: loaded with no goods is not the same as nothing loaded.
    expect(new WaybillDetailLoaded([]).equals(new WaybillInitial())).toBe(false);
    expect(new WaybillDetailError("a").equals(new WaybillDetailError("a"))).toBe(true);
    expect(new WaybillDetailError("a").equals(new WaybillDetailError("b"))).toBe(false);
    expect(new LoadWaybillDetail("1", "K").equals(new LoadWaybillDetail("1", "K"))).toBe(true);
    expect(new LoadWaybillDetail("1", "K").equals(new LoadWaybillDetail("1", "L"))).toBe(false);
  });
});
