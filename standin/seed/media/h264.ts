/*
 * A minimal H.264 (Baseline profile) encoder for demo videos. It needs no entropy tables:
 * every macroblock that changed since the previous frame is sent raw (I_PCM), every other one
 * is skipped (P_Skip, which copies it from the previous frame because all motion vectors are
 * zero). Deblocking is switched off, so decoded frames equal the source exactly.
 */

/** One 4:2:0 picture: luma at full size, both chroma planes at half width and height. */
export interface YuvFrame {
  y: Uint8Array;
  cb: Uint8Array;
  cr: Uint8Array;
}

/** Bits, most significant first, with the Exp-Golomb codes the syntax uses. */
export class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    if (++this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  u(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i--) this.bit(Math.floor(value / 2 ** i) & 1);
  }

  ue(value: number): void {
    const length = Math.floor(Math.log2(value + 1));
    this.u(length, 0);
    this.u(length + 1, value + 1);
  }

  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  get aligned(): boolean {
    return this.count === 0;
  }

  alignZero(): void {
    while (this.count !== 0) this.bit(0);
  }

  byte(value: number): void {
    if (this.count === 0) this.bytes.push(value & 0xff);
    else this.u(8, value);
  }

  /** rbsp_trailing_bits: a one, then zeros to the byte boundary. */
  trailing(): void {
    this.bit(1);
    this.alignZero();
  }

  toBytes(): Uint8Array {
    if (this.count !== 0) throw new Error('BitWriter: not byte aligned');
    return Uint8Array.from(this.bytes);
  }
}

const NAL = { slice: 1, idr: 5, sps: 7, pps: 8 } as const;

/** A NAL unit: its header byte, then the payload with emulation prevention bytes inserted. */
export function nalUnit(type: number, refIdc: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

const PROFILE_BASELINE = 66;
const LEVEL = 30;
const LOG2_MAX_FRAME_NUM = 8;

export interface H264Stream {
  width: number;
  height: number;
  profile: number;
  /** The constraint flags byte of the parameter set (constrained Baseline). */
  compatibility: number;
  level: number;
  sps: Uint8Array;
  pps: Uint8Array;
  /** One NAL unit per frame, in order. */
  frames: { nal: Uint8Array; key: boolean }[];
}

function sequenceParameterSet(mbWidth: number, mbHeight: number): Uint8Array {
  const w = new BitWriter();
  w.u(8, PROFILE_BASELINE);
  w.u(8, 0xc0); // constraint_set0 and constraint_set1: constrained Baseline
  w.u(8, LEVEL);
  w.ue(0); // seq_parameter_set_id
  w.ue(LOG2_MAX_FRAME_NUM - 4);
  w.ue(2); // pic_order_cnt_type 2: output order is decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(mbWidth - 1);
  w.ue(mbHeight - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  w.trailing();
  return nalUnit(NAL.sps, 3, w.toBytes());
}

function pictureParameterSet(): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.u(2, 0); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  w.trailing();
  return nalUnit(NAL.pps, 3, w.toBytes());
}

const MB_I_PCM_IN_I = 25;
const MB_I_PCM_IN_P = 30;

function writePcm(w: BitWriter, frame: YuvFrame, width: number, mbx: number, mby: number): void {
  w.alignZero();
  for (let y = 0; y < 16; y++) {
    for (let x = 0; x < 16; x++) w.byte(frame.y[(mby * 16 + y) * width + mbx * 16 + x]);
  }
  const cw = width / 2;
  for (const plane of [frame.cb, frame.cr]) {
    for (let y = 0; y < 8; y++) {
      for (let x = 0; x < 8; x++) w.byte(plane[(mby * 8 + y) * cw + mbx * 8 + x]);
    }
  }
}

function macroblockChanged(a: YuvFrame, b: YuvFrame, width: number, mbx: number, mby: number): boolean {
  for (let y = 0; y < 16; y++) {
    const row = (mby * 16 + y) * width + mbx * 16;
    for (let x = 0; x < 16; x++) if (a.y[row + x] !== b.y[row + x]) return true;
  }
  const cw = width / 2;
  for (let y = 0; y < 8; y++) {
    const row = (mby * 8 + y) * cw + mbx * 8;
    for (let x = 0; x < 8; x++) if (a.cb[row + x] !== b.cb[row + x] || a.cr[row + x] !== b.cr[row + x]) return true;
  }
  return false;
}

/**
 * Encodes the frames (each width × height, both multiples of 16) as one slice per frame. Frame 0
 * and every `keyInterval`-th frame after it are IDR pictures; the others are P pictures.
 */
export function encodeH264(width: number, height: number, frames: YuvFrame[], keyInterval: number): H264Stream {
  if (width % 16 !== 0 || height % 16 !== 0) throw new Error('encodeH264: width and height must be multiples of 16');
  const mbWidth = width / 16;
  const mbHeight = height / 16;
  let frameNum = 0;
  let idrId = 0;
  const out: H264Stream['frames'] = [];
  frames.forEach((frame, index) => {
    const key = index % keyInterval === 0;
    if (key) frameNum = 0;
    const w = new BitWriter();
    w.ue(0); // first_mb_in_slice
    w.ue(key ? 2 : 0); // slice_type: I or P
    w.ue(0); // pic_parameter_set_id
    w.u(LOG2_MAX_FRAME_NUM, frameNum % 2 ** LOG2_MAX_FRAME_NUM);
    if (key) w.ue(idrId++ % 2); // idr_pic_id: consecutive IDR pictures differ
    if (!key) {
      w.bit(0); // num_ref_idx_active_override_flag
      w.bit(0); // ref_pic_list_modification_flag_l0
    }
    if (key) {
      w.bit(0); // no_output_of_prior_pics_flag
      w.bit(0); // long_term_reference_flag
    } else {
      w.bit(0); // adaptive_ref_pic_marking_mode_flag
    }
    w.se(0); // slice_qp_delta
    w.ue(1); // disable_deblocking_filter_idc: off

    if (key) {
      for (let mby = 0; mby < mbHeight; mby++) {
        for (let mbx = 0; mbx < mbWidth; mbx++) {
          w.ue(MB_I_PCM_IN_I);
          writePcm(w, frame, width, mbx, mby);
        }
      }
    } else {
      const previous = frames[index - 1];
      let skipped = 0;
      for (let mby = 0; mby < mbHeight; mby++) {
        for (let mbx = 0; mbx < mbWidth; mbx++) {
          if (!macroblockChanged(previous, frame, width, mbx, mby)) {
            skipped++;
            continue;
          }
          w.ue(skipped); // mb_skip_run
          skipped = 0;
          w.ue(MB_I_PCM_IN_P);
          writePcm(w, frame, width, mbx, mby);
        }
      }
      if (skipped > 0) w.ue(skipped);
    }
    w.trailing();
    out.push({ nal: nalUnit(key ? NAL.idr : NAL.slice, key ? 3 : 2, w.toBytes()), key });
    frameNum++;
  });
  return {
    width,
    height,
    profile: PROFILE_BASELINE,
    compatibility: 0xc0,
    level: LEVEL,
    sps: sequenceParameterSet(mbWidth, mbHeight),
    pps: pictureParameterSet(),
    frames: out,
  };
}

/** BT.601 studio-range YCbCr of an RGB colour. */
export function rgbToYuv([r, g, b]: readonly [number, number, number]): [number, number, number] {
  const clamp = (v: number) => Math.max(16, Math.min(240, Math.round(v)));
  return [
    clamp(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255),
    clamp(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255),
    clamp(128 + (112 * r - 93.786 * g - 18.214 * b) / 255),
  ];
}
