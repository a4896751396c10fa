/*
 * Draws the couriers as a strip of round chips whose positions depend on the measured width of the
 * row. CourierStrip stores the width from onLayout, has the model compute the layout for that
 * width and the number of companies, and hands each chip its left offset. Each CourierChip then
 * chooses by itself between the logo and a letter on the company's colour.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { palette } from '@/core/ui/theme';
import { resolveLogoUrl } from '@/features/quote/couriers';
import { COURIER_CHIP_SIZE, courierChipLayout, courierChipLetter, type ExpressCompany } from '../model';

/** The partner couriers as overlapping round chips, fitted to the width the row leaves them. */
export function CourierStrip({ companies }: { companies: readonly ExpressCompany[] }) {
  // Zero stands for not measured yet. The outer area fills the row whatever it holds, so it can be
  // measured before a chip is drawn.
  const [width, setWidth] = useState(0);
  const handleLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const layout = courierChipLayout(companies.length, width);
  return (
    <View style={styles.area} onLayout={handleLayout} testID="home.couriers">
      <View style={{ width: layout.width, height: layout.height }}>
        {/* The chips wait for the row's width: before it they would draw squeezed, then spread. */}
        {width > 0 &&
          companies.map((company, i) => (
            <CourierChip
              // Codes may repeat or be empty, so the position is part of the key.
              key={`${company.code}#${i}`}
              company={company}
              left={layout.xs[i] ?? 0}
              index={i}
            />
          ))}
      </View>
    </View>
  );
}

function CourierChip({ company, left, index }: { company: ExpressCompany; left: number; index: number }) {
  const url = resolveLogoUrl(company.logoPath);
  // The failed address is kept, not a flag: the same logo is not tried again, but a company with a
  // new address gets a fresh try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // An empty address goes straight to the letter. The background follows the same choice, white
  // behind a logo and the company's colour behind a letter.
  const showLogo = url !== '' && failedUrl !== url;
  return (
    <View
      style={[
        styles.chip,
        { left, zIndex: index, backgroundColor: showLogo ? palette.white : company.color },
      ]}
      testID={`home.courier.${index}`}
    >
      {showLogo ? (
        <Image
          source={{ uri: url }}
          style={styles.logo}
          resizeMode="cover"
          onError={() => setFailedUrl(url)}
          testID={`home.courier.${index}.logo`}
        />
      ) : (
        <Text style={styles.letter} testID={`home.courier.${index}.letter`}>
          {courierChipLetter(company)}
        </Text>
      )}
    </View>
  );
}

/**
 * The chip's border of 2 on both sides takes 4 off its size, so the logo fills exactly what is
 * left inside the ring.
 */
const INNER = COURIER_CHIP_SIZE - 4;

const styles = StyleSheet.create({
  area: { flex: 1, height: COURIER_CHIP_SIZE, justifyContent: 'center', alignItems: 'flex-start' },
  chip: {
    position: 'absolute',
    top: 0,
    width: COURIER_CHIP_SIZE,
    height: COURIER_CHIP_SIZE,
    borderRadius: COURIER_CHIP_SIZE / 2,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: INNER, height: INNER, borderRadius: INNER / 2 },
  letter: { color: palette.white, fontSize: 11, fontWeight: '600' },
});
