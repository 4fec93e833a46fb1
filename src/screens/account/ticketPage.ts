import { computed, ref, shallowRef } from 'vue'
import type { SupportTicket } from '@/service/records'
import type { AppContext } from '@/shell/context'
import { followService, type Following } from '@/shell/refresh/follow'
import type { RefreshOutcome } from '@/shell/refresh/pace'
import { quietRefresh } from '@/shell/refresh/quietCall'
import { sameValue } from '@/shell/refresh/sameValue'
import { serviceCall } from '@/shell/serviceCall'
import { TicketsAnswer } from '@/service/shapes/account'

export const NO_TICKETS = 'تا کنون تیکتی ثبت نکرده اید'

/** The card heading of a ticket whose record carries no subject of its own. */
export const FIXED_HEADING = 'گزارش مشکل خاص در اپلیکیشن '

/** A ticket's card heading: its own subject where the service sent one. */
export function ticketHeading(ticket: SupportTicket): string {
  return typeof ticket.title === 'string' && ticket.title.trim() !== '' ? ticket.title : FIXED_HEADING
}

/** `TicketPage`: the shipper's tickets in the service's order, each with its answers. */
export function useTicketPage(ctx: AppContext) {
  const tickets = shallowRef<SupportTicket[]>([])
  const loading = ref(false)
  /** Nothing to list, and nothing on its way. */
  const empty = computed(() => !loading.value && tickets.value.length === 0)

  /** The shipper's reload by pulling the list down: its indicator, not the overlay. */
  const pulling = ref(false)
  let following: Following | null = null

  /** An answer shown; answers whether it differs from the list shown before. */
  function showTickets(list: SupportTicket[]): boolean {
    if (sameValue(tickets.value, list)) return false
    tickets.value = list
    return true
  }

  /** The shipper's load of the list, its flag the overlay's or the pull's indicator. */
  function fetchTickets(flag: typeof loading): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading: flag,
      request: () => ctx.api.tickets(),
      shape: TicketsAnswer,
      onAnswer: (answer) => {
        showTickets(answer.show_ticket)
        following?.restart()
      },
      retry: loadTickets,
      operation: loadTickets,
    })
  }

  function loadTickets(): Promise<boolean> {
    return fetchTickets(loading)
  }

  /** Pull to refresh: the shipper's own load, shown by the pull's indicator. */
  function pullTickets(): Promise<boolean> {
    return fetchTickets(pulling)
  }

  /** The background refresh: the same request in the quiet form; an answer written meanwhile shows. */
  function refreshTickets(): Promise<RefreshOutcome> {
    return quietRefresh({
      request: () => ctx.api.tickets(),
      shape: TicketsAnswer,
      onAnswer: (answer) => showTickets(answer.show_ticket),
      retry: loadTickets,
    })
  }

  /** Whether a ticket still waits for its first answer: only then is the list followed. */
  const live = computed(() => tickets.value.some((item) => item.answer.length === 0))

  /** The list follows the service while the screen shows; answers what stops it. */
  function follow(): () => void {
    const followed = followService(ctx, () => live.value, refreshTickets)
    following = followed
    return () => {
      followed.stop()
      if (following === followed) following = null
    }
  }

  function open() {
    return loadTickets()
  }

  return { tickets, loading, pulling, empty, live, open, loadTickets, pullTickets, refreshTickets, follow }
}
