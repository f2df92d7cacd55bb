/**
 * The door-address pickers of the join and edit pages: a building tag, then unit, floor and door,
 * each from the lists of what was chosen before it. Floors and doors belong to the building, so
 * every unit offers the same ones.
 */
import { computed, ref } from 'vue'
import type { Building, CommunityAddress, Id, Unit } from '@/api/read/community'
import { toast } from '@/kit'
import { addressDetailOf, hasId, sameId } from '@/utils/community'

export type PickerKind = 'unit' | 'floor' | 'door'

/** The chosen door, ready to send. */
export interface ChosenDoor {
  buildingId: Id
  unitId: Id
  floorNumber: string
  doorNumber: string
  addressDetail: string
}

export function useDoorPicker() {
  const buildings = ref<Building[]>([])
  const building = ref<Building | null>(null)
  const unit = ref<Unit | null>(null)
  const floor = ref('')
  const door = ref('')
  /** the doors of the floor picked on this page */
  const doors = ref<string[]>([])
  /** the picker that shows */
  const open = ref<PickerKind | null>(null)

  const units = computed(() => building.value?.units ?? [])
  const floors = computed(() => building.value?.floors ?? [])

  const columns = computed(() => {
    const texts =
      open.value === 'unit' ? units.value.map((u) => u.unitNumber) : open.value === 'floor' ? floors.value.map((f) => f.floorNumber) : doors.value
    return texts.map((text, value) => ({ text, value }))
  })

  function chooseBuilding(next: Building): void {
    building.value = next
    unit.value = null
    floor.value = ''
    door.value = ''
    doors.value = []
  }

  function openPicker(kind: PickerKind): void {
    if (kind === 'unit' && units.value.length === 0) return toast('请先选择楼号')
    if (kind === 'floor' && floors.value.length === 0) return toast('请先选择楼号')
    if (kind === 'door' && doors.value.length === 0) return toast('请先选择楼层')
    open.value = kind
  }

  function confirm(index: number): void {
    const kind = open.value
    open.value = null
    if (kind === 'unit') {
      const picked = units.value[index]
      if (picked) unit.value = picked
    } else if (kind === 'floor') {
      const picked = floors.value[index]
      if (!picked) return
      floor.value = picked.floorNumber
      doors.value = picked.doors
      door.value = ''
    } else if (kind === 'door') {
      const picked = doors.value[index]
      if (picked !== undefined) door.value = picked
    }
  }

  /** Shows a fresh community: its buildings, none chosen. */
  function start(list: Building[]): void {
    buildings.value = list
    building.value = null
    unit.value = null
    floor.value = ''
    door.value = ''
    doors.value = []
  }

  /** Shows the door of `address` over the community's buildings; its building is marked when it is one of them. */
  function preset(list: Building[], address: CommunityAddress): void {
    buildings.value = list
    building.value = list.find((b) => sameId(b.id, address.buildingId)) ?? null
    unit.value = hasId(address.unitId) ? { id: address.unitId, unitNumber: address.unitName } : null
    floor.value = address.floorNumber
    door.value = address.doorNumber
    doors.value = []
  }

  /** The chosen door with its address text, or null while a part is missing. */
  function chosen(communityName: string): ChosenDoor | null {
    const b = building.value
    const u = unit.value
    if (!b || !u || floor.value === '' || door.value === '') return null
    return {
      buildingId: b.id,
      unitId: u.id,
      floorNumber: floor.value,
      doorNumber: door.value,
      addressDetail: addressDetailOf({
        communityName,
        buildingNumber: b.buildingNumber,
        unitNumber: u.unitNumber,
        floorNumber: floor.value,
        doorNumber: door.value,
      }),
    }
  }

  /** Closes the picker that shows, changing nothing (its cancel, or its page covered or closed). */
  function close(): void {
    open.value = null
  }

  return { buildings, building, unit, floor, door, doors, open, units, floors, columns, chooseBuilding, openPicker, confirm, start, preset, chosen, close }
}

export type DoorPicker = ReturnType<typeof useDoorPicker>
