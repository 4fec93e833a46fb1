import { computed, ref, shallowRef } from 'vue'
import type { SupportTicket } from '@/service/records'
import type { AppContext } from '@/shell/context'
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
  const ticket = shallowRef<SupportTicket[]>([])
  const loading = ref(false)
  /** Nothing to list, and nothing on its way. */
  const empty = computed(() => !loading.value && ticket.value.length === 0)

  function LoadTickets(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.tickets(),
      shape: TicketsAnswer,
      onAnswer: (answer) => {
        ticket.value = answer.show_ticket
      },
      retry: LoadTickets,
    })
  }

  function open() {
    return LoadTickets()
  }

  return { ticket, loading, empty, open, LoadTickets }
}
