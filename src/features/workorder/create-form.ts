import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { fetchOrderDetail } from '@/features/orders/api';
import type { Order } from '@/features/orders/model';
import { createWorkOrder, invalidateWorkOrders } from './api';
import {
  defaultWorkOrderTypeId,
  pickableOrders,
  prefilledGoodsName,
  relatedOrder,
  selectedWorkOrderType,
  splitWorkOrderTypes,
  workOrderExtraFields,
  workOrderInputFor,
  type CreateWorkOrderInput,
  type WorkOrder,
  type WorkOrderType,
} from './model';

export type WorkOrderFormStep = 1 | 2;

export type WorkOrderFormState = Readonly<{
  showForm: boolean;
  step: WorkOrderFormStep;
  /** "" links no order. */
  relatedOrderNo: string;
  /** An order fetched by number because the user's list lacks it. */
  preloadedOrder: Order | null;
  /** 0: no type. */
  selectedTypeId: number;
  description: string;
  claimAmount: string;
  weight: string;
  volume: string;
  goodsName: string;
  submitting: boolean;
}>;

export type WorkOrderTextField = 'description' | 'claimAmount' | 'weight' | 'volume' | 'goodsName';

export type WorkOrderFormDeps = {
  /** The route's `create` flag and `order_no`. */
  create: boolean;
  routeOrderNo: string;
  apiClient: ApiClient;
  queryClient: QueryClient;
  /** The user's orders, awaited (the shared orders query). */
  loadOrders(): Promise<readonly Order[]>;
  /** What the form shows now: the loaded types and orders ([] while they load). */
  currentTypes(): readonly WorkOrderType[];
  currentOrders(): readonly Order[];
  /** The order sheet: "" for no order, a number, or undefined when dismissed. */
  chooseOrder(orders: readonly Order[], relatedOrderNo: string): Promise<string | undefined>;
  toast(message: string): void;
  fetchOrder?: (client: ApiClient, orderNo: string) => Promise<{ order: Order }>;
  createWorkOrder?: (client: ApiClient, input: CreateWorkOrderInput) => Promise<WorkOrder>;
};

export type WorkOrderForm = {
  readonly store: StoreApi<WorkOrderFormState>;
  loadRelatedOrder(): Promise<void>;
  resetWorkOrderForm(): void;
  openCreateForm(): Promise<void>;
  /** "收起". */
  hideForm(): void;
  pickRelatedOrder(): Promise<void>;
  goToProblemStep(): void;
  /** "上一步". */
  goToOrderStep(): void;
  prefillGoodsName(): void;
  chooseType(typeId: number): void;
  setText(field: WorkOrderTextField, value: string): void;
  submitWorkOrder(): Promise<void>;
  refreshWorkOrderCentre(): Promise<void>;
  /** The page went: no operation changes or toasts anything afterwards. */
  close(): void;
};

export const SUBMIT_TOASTS = {
  typeAndDescription: '请选择类型并填写问题描述',
  weightAndGoods: '请填写核实重量和物品名称',
  claimAmount: '请填写理赔金额',
  done: '已提交',
} as const;

function formReset(routeOrderNo: string) {
  return {
    step: 1 as WorkOrderFormStep,
    relatedOrderNo: routeOrderNo,
    preloadedOrder: null,
    selectedTypeId: 0,
    description: '',
    claimAmount: '',
    weight: '',
    volume: '',
    goodsName: '',
  };
}

/** The work-order centre's form: its state and operations, with no React in them. */
export function createWorkOrderForm(deps: WorkOrderFormDeps): WorkOrderForm {
  const { apiClient, queryClient, routeOrderNo } = deps;
  const fetchOrder = deps.fetchOrder ?? fetchOrderDetail;
  const create = deps.createWorkOrder ?? createWorkOrder;
  const store = createStore<WorkOrderFormState>(() => ({
    showForm: deps.create,
    submitting: false,
    ...formReset(routeOrderNo),
  }));
  let closed = false;

  const update = (patch: Partial<WorkOrderFormState>) => {
    if (!closed) store.setState(patch);
  };
  const toast = (message: string) => {
    if (!closed) deps.toast(message);
  };
  const linked = () => relatedOrder(deps.currentOrders(), store.getState());

  function resetWorkOrderForm() {
    update(formReset(routeOrderNo));
  }

  async function loadRelatedOrder(): Promise<void> {
    const n = routeOrderNo.trim();
    if (n === '') return;
    // A late answer must not undo a pick made meanwhile: it applies only while the form still
    // links the route's number, or a type the new pick hides could be submitted.
    const stillRouteLink = () => !closed && store.getState().relatedOrderNo === routeOrderNo;
    try {
      const orders = await deps.loadOrders();
      if (orders.some((o) => o.order_no === n)) {
        if (stillRouteLink()) update({ relatedOrderNo: n });
        return;
      }
      // The number goes through the orders' path helper, which refuses "." and "..".
      const { order } = await fetchOrder(apiClient, n);
      if (stillRouteLink()) update({ preloadedOrder: order, relatedOrderNo: n });
    } catch {
      // Any failure unlinks silently: the form falls back to "不关联订单".
      if (stillRouteLink()) update({ relatedOrderNo: '' });
    }
  }

  async function openCreateForm(): Promise<void> {
    update({ showForm: true });
    resetWorkOrderForm();
    await loadRelatedOrder();
  }

  async function pickRelatedOrder(): Promise<void> {
    const state = store.getState();
    const orders = pickableOrders(deps.currentOrders(), state.preloadedOrder);
    const picked = await deps.chooseOrder(orders, state.relatedOrderNo);
    if (picked === undefined) return;
    update({ relatedOrderNo: picked, selectedTypeId: 0 });
  }

  function prefillGoodsName() {
    const goodsName = store.getState().goodsName;
    const next = prefilledGoodsName(goodsName, linked());
    if (next !== goodsName) update({ goodsName: next });
  }

  function goToProblemStep() {
    const split = splitWorkOrderTypes(deps.currentTypes(), linked());
    update({ step: 2, selectedTypeId: defaultWorkOrderTypeId(split) });
    prefillGoodsName();
  }

  function chooseType(typeId: number) {
    update({ selectedTypeId: typeId });
    prefillGoodsName();
  }

  async function submitWorkOrder(): Promise<void> {
    const state = store.getState();
    // Set before the first await, so a second tap while the call runs sends nothing.
    if (closed || state.submitting) return;
    if (state.selectedTypeId <= 0 || state.description.trim() === '') {
      toast(SUBMIT_TOASTS.typeAndDescription);
      return;
    }
    const type = selectedWorkOrderType(deps.currentTypes(), state.selectedTypeId);
    const fields = workOrderExtraFields(type);
    if (fields === 'weight' && (state.weight.trim() === '' || state.goodsName.trim() === '')) {
      toast(SUBMIT_TOASTS.weightAndGoods);
      return;
    }
    if (fields === 'claim' && state.claimAmount.trim() === '') {
      toast(SUBMIT_TOASTS.claimAmount);
      return;
    }
    update({ submitting: true });
    try {
      const input = workOrderInputFor(
        {
          typeId: state.selectedTypeId,
          description: state.description,
          relatedOrderNo: state.relatedOrderNo,
          claimAmount: state.claimAmount,
          weight: state.weight,
          volume: state.volume,
          goodsName: state.goodsName,
        },
        type,
      );
      await create(apiClient, input);
      await invalidateWorkOrders(queryClient);
      update({ showForm: false, submitting: false });
      resetWorkOrderForm();
      toast(SUBMIT_TOASTS.done);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      toast(error.message);
    } finally {
      update({ submitting: false });
    }
  }

  return {
    store,
    loadRelatedOrder,
    resetWorkOrderForm,
    openCreateForm,
    hideForm: () => update({ showForm: false }),
    pickRelatedOrder,
    goToProblemStep,
    goToOrderStep: () => update({ step: 1 }),
    prefillGoodsName,
    chooseType,
    setText: (field, value) => update({ [field]: value }),
    submitWorkOrder,
    refreshWorkOrderCentre: () => invalidateWorkOrders(queryClient),
    close() {
      closed = true;
    },
  };
}
